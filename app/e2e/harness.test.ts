/*
 * The harness itself: every page it opens is a separate person, so nothing one page saves in the browser
 * may be read by a page of another context on the same address; and a web build made while the service
 * runs is served without a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startHarness, WEB_DIST, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/** Each way a page keeps data in the browser: how to write a marker, how to read it back (null when absent). */
const STORES: { name: string; write: (value: string) => void; read: () => string | null }[] = [
  {
    name: 'localStorage',
    write: (v) => localStorage.setItem('__isolation', v),
    read: () => localStorage.getItem('__isolation'),
  },
  {
    name: 'sessionStorage',
    write: (v) => sessionStorage.setItem('__isolation', v),
    read: () => sessionStorage.getItem('__isolation'),
  },
  {
    name: 'cookie',
    write: (v) => {
      document.cookie = `__isolation=${v}; path=/`;
    },
    read: () => /(?:^|; )__isolation=([^;]*)/.exec(document.cookie)?.[1] ?? null,
  },
];

describe('browser contexts of the harness', () => {
  for (const store of STORES) {
    it(`a value put in ${store.name} by one page cannot be read by a page opened after it`, async () => {
      const first = await h.openApp();
      await first.evaluate(store.write, 'premier');
      // The writer reads its own value back: the store works, so an empty read below means isolation.
      assert.equal(await first.evaluate(store.read), 'premier');
      const second = await h.openApp();
      assert.equal(await second.evaluate(store.read), null);
      // Both still open, and the other way round.
      await second.evaluate(store.write, 'second');
      assert.equal(await first.evaluate(store.read), 'premier');
    });
  }
});

describe('web build served by a running service', () => {
  it('a file added to the build after start is served like the others', async () => {
    const name = `late-${process.pid}-${Date.now()}.js`;
    const file = path.join(WEB_DIST, name);
    fs.writeFileSync(file, 'window.__late = 1;\n');
    try {
      const answer = await fetch(new URL(name, h.baseUrl));
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /javascript/);
      assert.equal(await answer.text(), 'window.__late = 1;\n');
    } finally {
      fs.rmSync(file, { force: true });
    }
    const gone = await fetch(new URL(name, h.baseUrl));
    assert.equal(gone.status, 404);
  });
});
