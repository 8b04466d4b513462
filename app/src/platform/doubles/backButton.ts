const handlers: (() => boolean)[] = [];

export function onBackPress(handler: () => boolean, _options: { screen?: boolean } = {}): () => void {
  const own = () => handler();
  handlers.push(own);
  return () => {
    const i = handlers.indexOf(own);
    if (i !== -1) handlers.splice(i, 1);
  };
}

/**
 * Presses the phone's back button: the handlers are asked from the last registered to the first.
 * Answers whether one of them handled it (false: the system would leave the application).
 */
export function pressBackButton(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function resetBackButton(): void {
  handlers.length = 0;
}

export function followStackDepth(_depth: number): void {}
