/*
 * Checks the links built for each navigation application, the way coordinates are written in them,
 * and the choice of installed applications. The link tests go through linkOf, which finds an
 * application by id, and compare whole strings, so a change in parameter order fails too. The
 * installation tests pass in a fake link opener instead of asking a device. The last ones tie the
 * application table to the Android manifest plugin, whose scheme list is separate and has to
 * match.
 */
import { coordinateText } from '@lumapin/contract/wire';
import { NAVIGATION_APPS, NAVIGATION_APP_SCHEMES, installedNavigationApps, knownStart } from './navigationApps';

const plugin = require('../../../../plugins/withSendAppQueries.js');

/**
 * Six decimals, the most coordinateText writes, so the expected links show the value unchanged.
 */
const destination = { latitude: 45.764043, longitude: 4.835659 };
const start = { latitude: 45.75, longitude: 4.85 };

function linkOf(id: string, route: Parameters<(typeof NAVIGATION_APPS)[number]['link']>[0]) {
  const app = NAVIGATION_APPS.find((a) => a.id === id);
  // An unknown id fails with its name rather than with a property read on undefined.
  if (!app) throw new Error(`no app ${id}`);
  return app.link(route);
}

describe('links handed to each navigation application', () => {
  // Google Maps, Waze, Sygic and geo are given a start but their links leave it out. The null rows
  // show what takes its place elsewhere: HERE writes "mylocation", while Citymapper and Yandex
  // drop the parameter.
  it.each([
    ['google-maps', start, 'google.navigation:q=45.764043,4.835659&mode=d'],
    ['waze', start, 'waze://?ll=45.764043,4.835659&navigate=yes'],
    [
      'citymapper',
      start,
      'citymapper://directions?endcoord=45.764043,4.835659&endname=Chez%20L%C3%A9a&startcoord=45.75,4.85',
    ],
    ['citymapper', null, 'citymapper://directions?endcoord=45.764043,4.835659&endname=Chez%20L%C3%A9a'],
    ['here-wego', start, 'here-route://45.75,4.85/45.764043,4.835659,Chez%20L%C3%A9a'],
    ['here-wego', null, 'here-route://mylocation/45.764043,4.835659,Chez%20L%C3%A9a'],
    ['sygic', start, 'com.sygic.aura://coordinate|4.835659|45.764043|drive'],
    [
      'yandex-navi',
      start,
      'yandexnavi://build_route_on_map?lat_to=45.764043&lon_to=4.835659&lat_from=45.75&lon_from=4.85',
    ],
    ['yandex-navi', null, 'yandexnavi://build_route_on_map?lat_to=45.764043&lon_to=4.835659'],
    [
      'moovit',
      start,
      'moovit://directions?dest_lat=45.764043&dest_lon=4.835659&dest_name=Chez%20L%C3%A9a&orig_lat=45.75&orig_lon=4.85',
    ],
    ['geo', start, 'geo:45.764043,4.835659?q=45.764043,4.835659(Chez%20L%C3%A9a)'],
  ])('%s with start %p', (id, from, expected) => {
    expect(linkOf(id, { destination, start: from, title: 'Chez Léa' })).toBe(expected);
  });

  it('a point a few centimetres from 0,0 gives every application a link without an exponent', () => {
    // JavaScript turns numbers this small into text such as "1e-7", which plain string building
    // would put straight into a link.
    const near = { latitude: 1e-7, longitude: -5e-7 };
    for (const app of NAVIGATION_APPS) {
      const link = app.link({ destination: near, start: { latitude: -3e-7, longitude: 2e-7 }, title: 'Ici' });
      // Looks for a digit, an e and another digit, with an optional sign, so the letter e inside
      // ordinary words does not match.
      expect(link).not.toMatch(/\de[-+]?\d/);
    }
  });

  it('the start 0,0 handed over before any position report counts as no start', () => {
    const zero = { latitude: 0, longitude: 0 };
    expect(linkOf('yandex-navi', { destination, start: zero, title: '' })).toBe(
      'yandexnavi://build_route_on_map?lat_to=45.764043&lon_to=4.835659',
    );
    expect(knownStart(zero)).toBeNull();
    // Both values must be zero to mean "no start"; a point on the equator alone is kept.
    expect(knownStart({ latitude: 0, longitude: 2 })).toEqual({ latitude: 0, longitude: 2 });
  });

  // encodeURIComponent leaves parentheses as they are, so they become spaces first. "Bureau (2e
  // étage)" then has two spaces after "Bureau", hence %20%20, and its trailing space is trimmed.
  // An empty title becomes "Destination".
  it.each([
    ['', 'geo:1,2?q=1,2(Destination)'],
    ['Bureau (2e étage)', 'geo:1,2?q=1,2(Bureau%20%202e%20%C3%A9tage)'],
    ['a&b=c', 'geo:1,2?q=1,2(a%26b%3Dc)'],
  ])('the geo label of the title %p stays inside its parentheses', (title, expected) => {
    expect(linkOf('geo', { destination: { latitude: 1, longitude: 2 }, start: null, title })).toBe(expected);
  });

  // Values are rounded to six decimals without trailing zeros, and a tiny negative gives "0"
  // rather than "-0".
  it.each([
    [45.764043, '45.764043'],
    [4.8, '4.8'],
    [-0.0000001, '0'],
    [0.0000012, '0.000001'],
    [-122.41941551, '-122.419416'],
    [90, '90'],
    [-180, '-180'],
    [1e-7, '0'],
    [-5e-7, '0'],
    [-0.0000051, '-0.000005'],
  ])('coordinate %p is written %p', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});

describe('which applications are offered', () => {
  it('lists only the applications the link opener takes, in table order, geo last', async () => {
    const probed: string[] = [];
    const installed = await installedNavigationApps(async (url) => {
      probed.push(url);
      return url.startsWith('geo:') || url.startsWith('waze:') || url.startsWith('google.navigation:');
    });
    expect(installed.map((a) => a.id)).toEqual(['google-maps', 'waze', 'geo']);
    // One probe per application, with no second attempt.
    expect(probed).toHaveLength(NAVIGATION_APPS.length);
  });

  it('a probe that fails counts as not installed', async () => {
    const installed = await installedNavigationApps(async (url) => {
      // Thrown inside an async function, this arrives as a rejected promise. It must count as a no
      // for Waze alone: geo is still expected in the result.
      if (url.startsWith('waze')) throw new Error('refused');
      return url.startsWith('waze') || url.startsWith('geo');
    });
    expect(installed.map((a) => a.id)).toEqual(['geo']);
  });

  it('every probe and link uses the scheme declared in the Android manifest queries', () => {
    // Android answers no for a scheme that the manifest does not declare, so a missing entry would
    // hide an installed application. The order is compared as well.
    expect(plugin.NAVIGATION_APP_SCHEMES).toEqual(NAVIGATION_APP_SCHEMES);
    for (const app of NAVIGATION_APPS) {
      const route = { destination, start, title: 'x' };
      expect(app.probe.startsWith(`${app.scheme}:`)).toBe(true);
      expect(app.link(route).startsWith(`${app.scheme}:`)).toBe(true);
    }
  });

  it('the manifest gets one VIEW intent per scheme, once', () => {
    const manifest = { manifest: {} as Record<string, unknown> };
    const all = [...plugin.SEND_APP_SCHEMES, ...plugin.NAVIGATION_APP_SCHEMES];
    plugin.addSendAppQueries(manifest, all);
    // The second call on the same object must add nothing; comparing the complete list below would
    // reveal duplicates.
    plugin.addSendAppQueries(manifest, all);
    const intents = (manifest.manifest.queries as { intent: { data: { $: Record<string, string> }[] }[] }[])[0].intent;
    expect(intents.map((i) => i.data[0].$['android:scheme'])).toEqual(all);
  });
});
