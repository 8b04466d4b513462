/*
 * Runs `tileLayers` on a table of build settings, each row giving the settings and then the
 * address and credit expected for the standard look. The settings are passed in directly, so the
 * results do not depend on the page's or the build's own values.
 */
import { DEFAULT_TILE_URL, tileLayers } from './tileLayers';

describe('the web map’s tile layers from the build settings', () => {
  it.each([
    [{}, DEFAULT_TILE_URL, '&copy; contributeurs OpenStreetMap'],
    [
      { url: 'http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png', attribution: 'Tuiles de test' },
      'http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png',
      'Tuiles de test',
    ],
    [{ url: '  ', attribution: ' ' }, DEFAULT_TILE_URL, '&copy; contributeurs OpenStreetMap'],
    // without its slots an address is not a tile server: today's stays
    [{ url: 'https://tiles.example.fr/{z}/{x}.png' }, DEFAULT_TILE_URL, '&copy; contributeurs OpenStreetMap'],
    [{ url: 'javascript:alert(1)//{z}/{x}/{y}' }, DEFAULT_TILE_URL, '&copy; contributeurs OpenStreetMap'],
    // the attribution is text: shown as written, never read as HTML
    [
      { url: 'https://{s}.tiles.example.fr/{z}/{x}/{y}.png', attribution: '© Cartes <b>& Co</b>' },
      'https://{s}.tiles.example.fr/{z}/{x}/{y}.png',
      '© Cartes &lt;b&gt;&amp; Co&lt;/b&gt;',
    ],
  ])('%p gives %p credited %p', (env, url, attribution) => {
    const layers = tileLayers(env);
    // The default credit keeps its `&copy;` because only a setting's text is escaped.
    expect(layers.standard).toEqual({ url, attribution, maxZoom: 19 });
    // No setting reaches the satellite look: the same server is expected on each row.
    expect(layers.satellite.url).toContain('server.arcgisonline.com');
  });
});
