const listeners = new Set<() => void>();

export function onForeground(cb: () => void): () => void {
  const own = () => cb();
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Simulates the return of the application to the foreground. */
export function bringToForeground(): void {
  for (const l of [...listeners]) l();
}

export function foregroundListenerCount(): number {
  return listeners.size;
}

export function resetAppState(): void {
  listeners.clear();
}
