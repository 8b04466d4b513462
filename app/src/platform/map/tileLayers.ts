import { pageConfig } from '../httpOrigin';
import type { MapType } from './types';

/** What the web map draws its tiles from, for one look. */
export interface TileLayerSetting {
  url: string;
  /** HTML shown in the map's corner (Leaflet writes it as HTML): escaped when it comes from a setting. */
  attribution: string;
  maxZoom: number;
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The tile layers of the web map: the standard look from the build's `EXPO_PUBLIC_TILE_URL` (an address with
 * {z}, {x} and {y}) and `EXPO_PUBLIC_TILE_ATTRIBUTION` (plain text), OpenStreetMap's own server when unset; the
 * satellite look from Esri's world imagery. A setting without its three slots is not a tile address: the default
 * stays.
 */
export function tileLayers(env: { url?: string; attribution?: string }): Record<MapType, TileLayerSetting> {
  const url = env.url?.trim() ?? '';
  const usable = /^https?:\/\//.test(url) && ['{z}', '{x}', '{y}'].every((slot) => url.includes(slot));
  const attribution = env.attribution?.trim();
  return {
    standard: {
      url: usable ? url : DEFAULT_TILE_URL,
      attribution: attribution ? escapeHtml(attribution) : '&copy; contributeurs OpenStreetMap',
      maxZoom: 19,
    },
    satellite: {
      url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      attribution: 'Imagerie &copy; Esri',
      maxZoom: 19,
    },
  };
}

// The page's own settings first (window.__LUMAPIN_CONFIG__), then the build's: Expo inlines
// `process.env.EXPO_PUBLIC_*` when it bundles, so each is read by its full name.
const page = pageConfig().overrides;
export const TILE_LAYERS = tileLayers({
  url: page.TILE_URL || process.env.EXPO_PUBLIC_TILE_URL,
  attribution: page.TILE_ATTRIBUTION || process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
});

/**
 * Tile servers ask to know which site their tiles serve (OpenStreetMap's policy asks for a referrer): each tile
 * request carries the site's origin, never the page's address.
 */
export const TILE_REFERRER_POLICY = 'strict-origin';
