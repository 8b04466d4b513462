/** The language a contact page is drawn in, its preview locales, and where its map takes its tiles. */
import { DEFAULT_TILE_URL } from '../../settings';
import { escapeHtml } from './html';
import { CATALOGUES, LANGUAGES, OPEN_GRAPH_LOCALES, type Catalogue, type Language } from './i18n';

/** The language a page is drawn in, with its catalogue, and the page's own address when known (for previews). */
export interface PageLanguage {
  lang: Language;
  t: Catalogue;
  /** The link itself as the sender handed it (no `?lang=`): what a preview names as the page (`og:url`). */
  url?: string;
  /** Where a page's map takes its tiles, and their credits (plain text; null: the catalogue's own words). */
  tiles?: { url: string; attribution: string | null };
}

/** What the map of a page that draws one sends tile servers as referrer: the service's origin, nothing of the path. */
export const TILE_REFERRER_POLICY = 'strict-origin';

const DEFAULT_TILES = { url: DEFAULT_TILE_URL, attribution: null };

/** The map settings a page's script reads: the tile address and the credits as HTML (Leaflet writes them so). */
export function tilesData(page: PageLanguage): { url: string; attribution: string } {
  const tiles = page.tiles ?? DEFAULT_TILES;
  return {
    url: tiles.url,
    attribution: tiles.attribution === null ? page.t.mapCredits : escapeHtml(tiles.attribution),
  };
}

export function pageLanguage(lang: Language = 'fr', url?: string): PageLanguage {
  return { lang, t: CATALOGUES[lang], ...(url ? { url } : {}) };
}

/** The preview's language and the others the same page is offered in, as Open Graph writes locales. */
export function openGraphLocales(page: PageLanguage): string {
  const own = `<meta property="og:locale" content="${OPEN_GRAPH_LOCALES[page.lang]}">`;
  const others = LANGUAGES.filter((l) => l !== page.lang)
    .map((l) => `<meta property="og:locale:alternate" content="${OPEN_GRAPH_LOCALES[l]}">`)
    .join('\n');
  const url = page.url ? `\n<meta property="og:url" content="${escapeHtml(page.url)}">` : '';
  return `${own}\n${others}${url}`;
}
