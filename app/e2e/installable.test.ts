/*
 * The web app as an installable app: its manifest and icons as the browser reads them, and Chromium's own
 * verdict on whether it can be installed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { colors } from '../src/ui/theme';
import { startHarness, waitForRoute, type Harness } from './harness';

/**
 * Set in the before hook and shared by both tests. It stays undefined when startHarness rejects,
 * hence the `?.` in the after hook: teardown then adds no second error to the real one.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/**
 * `sizes` is compared as a whole string, so an icon that lists several sizes, such as "192x192
 * 512x512", matches no wanted row.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('installable web app', () => {
  it('the page links a manifest with the theme colours and icons at 192 and 512 px and a maskable one, all served', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    // The link may be relative to the page, so it is resolved against the service's base URL
    // before the request.
    const res = await page.request.get(new URL(href, h.baseUrl).toString());
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'], /^application\/manifest\+json/);
    const manifest = (await res.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    assert.equal(manifest.name, 'lumapin');
    assert.equal(manifest.short_name, 'lumapin');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    // Hex colours may be written in either case, so both sides are upper-cased: #ffffff equals
    // #FFFFFF. The meta tag below is compared as written, so there a difference in case does fail.
    assert.equal(String(manifest.theme_color).toUpperCase(), colors.brand.toUpperCase());
    assert.equal(String(manifest.background_color).toUpperCase(), colors.white.toUpperCase());
    assert.equal(
      await page.locator('meta[name="theme-color"]').getAttribute('content'),
      manifest.theme_color,
      "the page's theme colour is the manifest's",
    );

    const wanted: [string, string][] = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      // `purpose` is a space-separated list and counts as "any" when absent. An icon without it
      // meets the "any" row of its size, and one with "any maskable" meets both 512 rows.
      const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose));
      assert.ok(icon, `${sizes} ${purpose}`);
      // The picture really is of the size it claims (the browser checks it before offering to install).
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode() rejects when the picture can't be fetched or read, so a broken icon fails here,
        // before its natural size is taken.
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      assert.equal(size, sizes, icon.src);
    }
  });

  it('Chromium finds nothing that keeps the app from being installed', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest', {})) as { errors: unknown[]; url: string };
    assert.deepEqual(manifest.errors, [], JSON.stringify(manifest));
    assert.ok(manifest.url.endsWith('/manifest.webmanifest'), manifest.url);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    await h.screenshot(page, 'installable-index');
  });
});
