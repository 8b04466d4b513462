/** The meta tag naming the file, as the build writes it (`sharedScreenCodePage.ts`). */
export const SHARED_SCREEN_CODE_META = 'lumapin-shared-screen-code';

/*
 * The web build puts what two groups of screens share in one file of the bundler's, which the page would load
 * with the first screen. The build takes it out of the page's scripts and names it in a meta tag instead
 * (`scripts/load-shared-code-later.ts`): it is loaded here, before the first group of screens that needs it.
 */
let loading: Promise<void> | null = null;

function scriptLoaded(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared file once (again after a failure); at once when the page names none (development server). */
export function loadSharedScreenCode(): Promise<void> {
  if (!loading) {
    const src =
      typeof document === 'undefined'
        ? null
        : document.querySelector(`meta[name="${SHARED_SCREEN_CODE_META}"]`)?.getAttribute('content');
    loading = src ? scriptLoaded(src) : Promise.resolve();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
