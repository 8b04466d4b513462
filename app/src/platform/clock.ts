/** A timer longer than this is not kept by every runtime (it would fire at once): it is armed again in steps. */
const LONGEST_TIMER_MS = 2_147_483_647;

export function now(): number {
  return Date.now();
}

export function atTime(at: number, fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    const wait = at - Date.now();
    timer =
      wait > LONGEST_TIMER_MS
        ? setTimeout(arm, LONGEST_TIMER_MS)
        : setTimeout(
            () => {
              timer = null;
              fn();
            },
            Math.max(0, wait),
          );
  };
  arm();
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
