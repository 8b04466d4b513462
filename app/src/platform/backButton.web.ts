/** Browsers have no back button of ours: the page's history is not the stack of screens. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
