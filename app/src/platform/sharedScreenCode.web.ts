/** The meta tags naming those files, as the build writes them (`sharedScreenCodePage.ts`). */
export const SHARED_SCREEN_CODE_META = 'lumapin-later-screens-file';

/*
 * The web build puts what two groups of screens share in one file of the bundler's, which the page would load
 * with the first screen, and the map's stylesheet likewise. The build takes them out of the page and names them in
 * meta tags instead (`scripts/load-shared-code-later.ts`): they are loaded here, before the first group of screens.
 */
let loading: Promise<void> | null = null;

function loaded(element: HTMLScriptElement | HTMLLinkElement, keep: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    element.onload = () => {
      if (!keep) element.remove();
      resolve();
    };
    element.onerror = () => {
      element.remove();
      reject(new Error(`${element instanceof HTMLLinkElement ? element.href : element.src} did not load`));
    };
    document.head.appendChild(element);
  });
}

function fileLoaded(file: string): Promise<void> {
  if (file.endsWith('.css')) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = file;
    return loaded(link, true);
  }
  const script = document.createElement('script');
  script.src = file;
  return loaded(script, false);
}

/** Loads the shared files once (again after a failure); at once when the page names none (development server). */
export function loadSharedScreenCode(): Promise<void> {
  if (!loading) {
    const files =
      typeof document === 'undefined'
        ? []
        : Array.from(document.querySelectorAll(`meta[name="${SHARED_SCREEN_CODE_META}"]`), (m) =>
            m.getAttribute('content'),
          );
    loading = Promise.all(files.filter((f): f is string => Boolean(f)).map(fileLoaded)).then(() => undefined);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
