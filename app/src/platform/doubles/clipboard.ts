/** Test double of the clipboard: what it holds and every text written, in order. */

export const clipboardWrites: string[] = [];
let refuse = false;

export async function copyText(text: string): Promise<boolean> {
  await Promise.resolve();
  if (refuse) return false;
  clipboardWrites.push(text);
  return true;
}

export function clipboardContent(): string | undefined {
  return clipboardWrites[clipboardWrites.length - 1];
}

export function refuseClipboard(on: boolean): void {
  refuse = on;
}

export function resetClipboard(): void {
  clipboardWrites.length = 0;
  refuse = false;
}
