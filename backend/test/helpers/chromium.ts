import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sparticuz from '@sparticuz/chromium';
import { chromium as playwright, type Browser } from 'playwright-core';

/** Past this age a lock is left over from a process that died while unpacking, and is taken over. */
const STALE_LOCK_MS = 5 * 60_000;

/**
 * The Chromium of @sparticuz/chromium, unpacked into the temporary folder on first use. The package unpacks
 * it where any test process finds it as soon as the file exists: a second process would start the binary
 * half written (ETXTBSY) or read half the fonts. A lock folder makes one process unpack while the others wait.
 */
export async function chromiumExecutable(): Promise<string> {
  const lock = path.join(os.tmpdir(), 'lumapin-chromium-unpack.lock');
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const since = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs;
      if (since !== undefined && Date.now() - since > STALE_LOCK_MS) fs.rmSync(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    return await sparticuz.executablePath();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Chromium as a contact's phone browser runs it. The serverless flags of the package run everything in one
 * process and turn web security off; a phone browser does neither, and several contexts need separate processes.
 */
export async function launchContactBrowser(): Promise<Browser> {
  const args = sparticuz.args.filter(
    (a) => !/^--(single-process|disable-web-security|allow-running-insecure-content)/.test(a),
  );
  return playwright.launch({ executablePath: await chromiumExecutable(), args, headless: true });
}
