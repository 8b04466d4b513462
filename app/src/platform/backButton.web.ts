/**
 * The browser's Back button is the phone's back key: the page keeps one history entry per screen of
 * the stack, so Back pops one screen (or does what the screen's own handler does, a dialog ignoring it
 * included), and Forward never re-opens a screen: the entries are put back in step with the stack.
 * Escape closes a dialog where the back key would, and never leaves a screen.
 */
import type { BackPressOptions } from './backButton';

interface Registered {
  handler: () => boolean;
  screen: boolean;
}

interface OurEntry {
  lumapinPage: string;
  lumapinDepth: number;
}

const handlers: Registered[] = [];
/** Entries of an earlier life of the page (before a reload) are not ours to follow. */
const PAGE = Math.random().toString(36).slice(2);
let installed = false;
/** Depth of the stack the history entry shown stands for, and depth of the app's stack. */
let shownDepth = 1;
let stackDepth = 1;
/** The depth a move we started ourselves is heading for: its popstate is not a press. */
let heading: number | null = null;

export function onBackPress(handler: () => boolean, options: BackPressOptions = {}): () => void {
  install();
  const own: Registered = { handler, screen: options.screen === true };
  handlers.push(own);
  return () => {
    const i = handlers.indexOf(own);
    if (i !== -1) handlers.splice(i, 1);
  };
}

/** The stack's depth, after each change: the history entries follow it. */
export function followStackDepth(depth: number): void {
  install();
  stackDepth = Math.max(1, depth);
  align();
}

function press(kinds: 'all' | 'dialogs'): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    const h = handlers[i];
    if (kinds === 'dialogs' && h.screen) return false;
    if (h.handler()) return true;
  }
  return false;
}

function entryDepth(state: unknown): number | null {
  const e = state as Partial<OurEntry> | null;
  return e && e.lumapinPage === PAGE && typeof e.lumapinDepth === 'number' ? e.lumapinDepth : null;
}

function entry(depth: number): OurEntry {
  return { lumapinPage: PAGE, lumapinDepth: depth };
}

function align(): void {
  if (heading !== null) return;
  if (stackDepth > shownDepth) {
    for (let d = shownDepth + 1; d <= stackDepth; d += 1) window.history.pushState(entry(d), '');
    shownDepth = stackDepth;
  } else if (stackDepth < shownDepth) {
    heading = stackDepth;
    window.history.go(stackDepth - shownDepth);
  }
}

function onPopState(event: PopStateEvent): void {
  const depth = entryDepth(event.state);
  // Before the first entry of this page life: nothing of ours to do.
  if (depth === null) return;
  const forward = depth > shownDepth;
  shownDepth = depth;
  if (heading !== null) {
    if (depth === heading) heading = null;
    align();
    return;
  }
  if (!forward) press('all');
  // The press may change the stack now or at its next drawing: the entries follow either way.
  setTimeout(align, 0);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (press('dialogs')) event.preventDefault();
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  window.history.replaceState({ ...(window.history.state as object | null), ...entry(1) }, '');
  shownDepth = 1;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}
