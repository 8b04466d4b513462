let opened = 0;
let available = true;

export const OpenAppSettings = {
  open(): boolean {
    if (!available) return false;
    opened += 1;
    return true;
  },
};

/** Test helper: how many times the settings page was opened. */
export function settingsOpenCount(): number {
  return opened;
}

/** Test helper: a platform without a settings page to open, as in the browser. */
export function setSettingsPageAvailable(value: boolean): void {
  available = value;
}

export function resetOpenAppSettings(): void {
  opened = 0;
  available = true;
}
