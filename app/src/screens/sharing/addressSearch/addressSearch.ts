/** The request of a search: the typed text is percent-encoded whole as the value of `q`. */
export function searchUrl(base: string, text: string): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}search/?q=${encodeURIComponent(text)}`;
}

export const SEARCH_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** One row of the results list. */
export interface PlaceRow {
  key: string;
  name: string;
  /** City, " - ", postcode. */
  place: string;
  latitude: number;
  longitude: number;
}

interface Feature {
  geometry?: { coordinates?: unknown };
  properties?: { name?: unknown; city?: unknown; postcode?: unknown; id?: unknown };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function degrees(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
}

/**
 * The rows of an answer, in the answer's order. GeoJSON puts the longitude first. An answer without
 * `features` has no rows; a feature without two usable coordinates is left out, because choosing it
 * could only put the marker nowhere.
 */
export function placeRows(answer: unknown): PlaceRow[] {
  const features = (answer as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  const rows: PlaceRow[] = [];
  features.forEach((raw: Feature, index) => {
    const coordinates = raw?.geometry?.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length < 2) return;
    const longitude = degrees(coordinates[0]);
    const latitude = degrees(coordinates[1]);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
    const properties = raw.properties ?? {};
    rows.push({
      key: `${index}-${textOf(properties.id)}`,
      name: textOf(properties.name),
      place: `${textOf(properties.city)} - ${textOf(properties.postcode)}`,
      latitude,
      longitude,
    });
  });
  return rows;
}

export const SEARCH_TIMEOUT_MS = 10000;
export const SEARCH_DEBOUNCE_MS = 250;
export const SEARCH_TIMEOUT_TEXT =
  "Le service de recherche d'adresse ne répond pas. Vérifiez votre connexion puis réessayez.";
export const SEARCH_UNREADABLE_TEXT = "La recherche d'adresse a échoué. Réessayez dans un instant.";
export const NO_RESULT_TEXT = 'Aucune adresse trouvée !';

export type SearchOutcome = { kind: 'results'; rows: PlaceRow[] } | { kind: 'failed'; message: string };

/** What the searcher needs of the HTTP port: a GET that can be aborted. */
export type Fetcher = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

export interface SearcherListener {
  started(): void;
  finished(outcome: SearchOutcome): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Runs searches one after another for one dialog. Typing schedules a search after a short pause;
 * "Rechercher" searches at once. A newer search aborts the one under way, and only the newest
 * search may report, so the list never shows an older text's places after a newer one's.
 */
export function createSearcher(options: {
  base: string;
  fetcher: Fetcher;
  listener: SearcherListener;
  timeoutMs?: number;
  debounceMs?: number;
  timers?: Timers;
}) {
  const timers = options.timers ?? realTimers;
  const timeoutMs = options.timeoutMs ?? SEARCH_TIMEOUT_MS;
  const debounceMs = options.debounceMs ?? SEARCH_DEBOUNCE_MS;
  let generation = 0;
  let pending: unknown = null;
  let controller: AbortController | null = null;
  let deadline: unknown = null;

  function stopCurrent() {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
    if (deadline !== null) timers.clearTimeout(deadline);
    deadline = null;
    controller?.abort();
    controller = null;
  }

  function run(text: string) {
    stopCurrent();
    generation += 1;
    const mine = generation;
    const abort = new AbortController();
    controller = abort;
    options.listener.started();
    const finish = (outcome: SearchOutcome) => {
      if (mine !== generation) return;
      if (deadline !== null) timers.clearTimeout(deadline);
      deadline = null;
      controller = null;
      options.listener.finished(outcome);
    };
    deadline = timers.setTimeout(() => {
      finish({ kind: 'failed', message: SEARCH_TIMEOUT_TEXT });
      abort.abort();
    }, timeoutMs);
    options
      .fetcher(searchUrl(options.base, text), { method: 'GET', headers: { ...SEARCH_HEADERS }, signal: abort.signal })
      .then(async (response) => {
        const body: unknown = JSON.parse(await response.text());
        finish({ kind: 'results', rows: placeRows(body) });
      })
      .catch(() => {
        // An abort belongs to a search that no longer reports; anything else is a failed answer.
        if (abort.signal.aborted) return;
        finish({ kind: 'failed', message: SEARCH_UNREADABLE_TEXT });
      });
  }

  return {
    /** Search at once (return key, "Rechercher"). */
    searchNow(text: string) {
      run(text);
    },
    /** Search after a pause in the typing; blank text cancels what was scheduled. */
    typed(text: string) {
      if (pending !== null) timers.clearTimeout(pending);
      pending = null;
      if (text.trim().length < 3) return;
      pending = timers.setTimeout(() => {
        pending = null;
        run(text);
      }, debounceMs);
    },
    /** Forget everything under way (dialog closed). */
    cancel() {
      stopCurrent();
      generation += 1;
    },
  };
}
