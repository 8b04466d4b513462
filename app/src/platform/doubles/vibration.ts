let count = 0;

export function vibrateShort(): void {
  count += 1;
}

/** Test helper: how many short vibrations were made. */
export function vibrationCount(): number {
  return count;
}

export function resetVibration(): void {
  count = 0;
}
