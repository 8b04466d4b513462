let opened = 0;

export const OpenAppSettings = {
  open(): void {
    opened += 1;
  },
};

/** Test helper: how many times the settings page was opened. */
export function settingsOpenCount(): number {
  return opened;
}

export function resetOpenAppSettings(): void {
  opened = 0;
}
