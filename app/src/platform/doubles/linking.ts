/** Test double of the link opener: which links "installed applications" take, and what was opened. */

/** Link prefixes that answer true to canOpenURL (e.g. "sms:", "whatsapp://"). Tests fill it. */
export const openablePrefixes = new Set<string>(['http:', 'https:', 'mailto:']);
/** Every link asked about, in order. */
export const askedUrls: string[] = [];
/** Every link opened, in order. */
export const openedUrls: string[] = [];

/** Answers held back: while set, canOpenURL waits until the test calls the returned release. */
let gate: Promise<void> | null = null;

export function holdCanOpenAnswers(): () => void {
  let release!: () => void;
  gate = new Promise<void>((r) => (release = r));
  return () => {
    gate = null;
    release();
  };
}

function openable(url: string): boolean {
  for (const prefix of openablePrefixes) if (url.startsWith(prefix)) return true;
  return false;
}

export async function canOpenURL(url: string): Promise<boolean> {
  askedUrls.push(url);
  if (gate) await gate;
  return openable(url);
}

export async function openURL(url: string): Promise<boolean> {
  if (!openable(url)) return false;
  openedUrls.push(url);
  return true;
}

export function installApps(...prefixes: string[]): void {
  for (const p of prefixes) openablePrefixes.add(p);
}

export function resetLinking(): void {
  openablePrefixes.clear();
  for (const p of ['http:', 'https:', 'mailto:']) openablePrefixes.add(p);
  askedUrls.length = 0;
  openedUrls.length = 0;
  gate = null;
}
