import path from 'node:path';
import { parseTrustProxy } from './settings-trust-proxy';

/** OpenStreetMap's own tile server: fine for trying the service, not for a real deployment (see the README). */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The source a content security policy names for a tile address: its origin, with "*." for a leading {s} label
 * (`https://{s}.tile.example.org/...` gives `https://*.tile.example.org`). Null for what is not a tile address.
 */
export function tileSourceOf(tileUrl: string): string | null {
  const m = /^(https?:\/\/)((?:\{s\}\.)?)([a-z0-9.-]+(?::\d{1,5})?)(\/[^\s]*)$/i.exec(tileUrl);
  if (!m || !['{z}', '{x}', '{y}'].every((slot) => m[4].includes(slot))) return null;
  try {
    const origin = new URL(`${m[1]}${m[3]}/`).origin;
    return m[2] ? origin.replace('://', '://*.') : origin;
  } catch {
    return null;
  }
}

/** Everything the service reads from its environment, validated once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Base of every link and picture address handed out; always ends with "/". */
  publicUrl: string;
  dataDir: string;
  /** PostgreSQL connection string; null means the SQLite file `sqliteFile`. */
  databaseUrl: string | null;
  /** connections the service keeps to PostgreSQL at most (the live LISTEN connection aside) */
  poolSize: number;
  /**
   * Redis server that carries the live messages between instances (`redis://…`); null: PostgreSQL's NOTIFY on
   * the database itself (one process's memory on SQLite).
   */
  liveBusUrl: string | null;
  sqliteFile: string;
  /** SMTP connection string; null means mails are kept in the outbox table. */
  smtpUrl: string | null;
  mailFrom: string;
  /** Who gets the professional requests and stops to handle (with `npm run admin`); defaults to MAIL_FROM's address. */
  operatorEmail: string;
  /** Firebase Cloud Messaging HTTP v1; null means pushes are kept in the push outbox table. */
  fcm: { projectId: string; clientEmail: string; privateKey: string } | null;
  status: {
    latestAppVersion: string;
    versionMessage: string;
    isActive: 0 | 1;
    closedMessage: string;
  };
  limits: {
    jsonBodyBytes: number;
    uploadBytes: number;
    uploadPixels: number;
    /** estimated memory of the picture decodes running together */
    uploadDecodeMemoryMib: number;
    uploadDecodesAtOnce: number;
    /** failed logins on one account from one client address, per window */
    loginMaxFailures: number;
    /** failed logins from one client address, whatever the accounts (password spraying) */
    loginAddressMaxFailures: number;
    /** failed logins on one account, from all addresses together (a distributed attack) */
    loginAccountMaxFailures: number;
    loginWindowMinutes: number;
    sessionDays: number;
    resetLinkMinutes: number;
    confirmLinkDays: number;
    dataLinkMinutes: number;
    lostPasswordPerHour: number;
    signupsPerAddressPerHour: number;
    freeSharesPerDay: number;
    shareMailsPerDay: number;
    /** share mails a day while the account's address is not confirmed */
    unconfirmedShareMailsPerDay: number;
    /** How long a share's or request's link opens, unless the owner picks shorter. */
    linkDays: number;
    /** How long a request's link still opens once the contact has answered it (never past its own end). */
    answeredRequestDays: number;
  };
  passwordHash: { memoryKib: number; timeCost: number };
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /**
   * Which proxies' X-Forwarded-For gives the client address, as Fastify takes it: false (none), a hop count,
   * or addresses and networks; never every sender.
   */
  trustProxy: false | number | string[];
  /** Folder of the app's web build served at "/", when it exists. */
  webDistDir: string;
  /** Public address-search service of the contact's request page (GeoJSON at `search/?q=`); "" hides the search. */
  addressSearchUrl: string;
  /** How long the service waits for the address service's reverse search (the address in words of a point). */
  addressLookupTimeoutMs: number;
  /**
   * Tile server of the contact pages' maps and of the web app's standard look: an address with {z}, {x} and {y}
   * ({s} as the host's first label for a server's letters). The pages' and the web app's policies allow its origin.
   */
  tileUrl: string;
  /** Credits the maps show for those tiles (plain text); null: each page's own words for OpenStreetMap's. */
  tileAttribution: string | null;
  /** Bearer token that opens `/metrics` on the service's port; null keeps it closed there. */
  metricsToken: string | null;
  /** Port on 127.0.0.1 that serves `/metrics` without a token; null: no such port. */
  metricsPort: number | null;
  /** One log line per request (at info). */
  logRequests: boolean;
  /** How long a stop waits for the requests in flight before cutting them. */
  stopTimeoutMs: number;
  /** Live shares: the owner's updates and the contacts' streams. */
  live: LiveSettings;
  /** Who answers for the service, shown on the legal notice; null while the operator has not said. */
  legal: LegalSettings;
}

export interface LiveSettings {
  /** updates one live share takes per minute, over every instance */
  updatesPerMinute: number;
  /** streams open on one instance for one live share */
  watchersPerShare: number;
  /** streams open on one instance from one client address, over all shares */
  watchersPerAddress: number;
  /** quiet streams get a comment line this often, so proxies keep them open */
  heartbeatMs: number;
  /** a stream that carried no point for this long is closed with a reconnect hint */
  idleMs: number;
}

export interface LegalSettings {
  publisher: string | null;
  publisherAddress: string | null;
  director: string | null;
  host: string | null;
}

/** The environment variable of each legal notice setting. */
export const LEGAL_VARIABLES: Record<keyof LegalSettings, string> = {
  publisher: 'LEGAL_PUBLISHER',
  publisherAddress: 'LEGAL_PUBLISHER_ADDRESS',
  director: 'LEGAL_DIRECTOR',
  host: 'LEGAL_HOST',
};

const LEGAL_MEANINGS: Record<keyof LegalSettings, string> = {
  publisher: "nom de l'éditeur",
  publisherAddress: "adresse de l'éditeur",
  director: 'directeur de la publication',
  host: 'hébergeur',
};

/** The legal notice settings still unset, as "VARIABLE (meaning)": the service runs, but its legal notice is incomplete. */
export function missingLegalSettings(legal: LegalSettings): string[] {
  return (Object.keys(LEGAL_VARIABLES) as (keyof LegalSettings)[])
    .filter((k) => legal[k] === null)
    .map((k) => `${LEGAL_VARIABLES[k]} (${LEGAL_MEANINGS[k]})`);
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Réglages invalides:\n - ${problems.join('\n - ')}`);
  }
}

type Env = Record<string, string | undefined>;

/** Reads the environment's values; a bad one is noted in `problems` and its default taken. */
function envReader(env: Env) {
  const problems: string[] = [];
  const str = (name: string, def: string): string => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? def : v.trim();
  };
  const optional = (name: string): string | null => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? null : v.trim();
  };
  const int = (name: string, def: number, min: number, max: number): number => {
    const raw = optional(name);
    if (raw === null) return def;
    if (!/^[0-9]+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} doit être un nombre entier entre ${min} et ${max} (reçu « ${raw} »).`);
      return def;
    }
    return Number(raw);
  };
  return { env, problems, str, optional, int };
}

type EnvReader = ReturnType<typeof envReader>;

function readAddress({ problems, str, int }: EnvReader) {
  const port = int('PORT', 3000, 0, 65535);
  const host = str('HOST', '127.0.0.1');
  const publicUrl = str('PUBLIC_URL', `http://${host}:${port}/`);
  try {
    const u = new URL(publicUrl);
    if (u.protocol !== 'http:' && u.protocol !== 'https:')
      problems.push('PUBLIC_URL doit commencer par http:// ou https://.');
    if (!publicUrl.endsWith('/')) problems.push(`PUBLIC_URL doit se terminer par « / » (reçu « ${publicUrl} »).`);
    if (u.search || u.hash) problems.push('PUBLIC_URL ne doit contenir ni « ? » ni « # ».');
  } catch {
    problems.push(`PUBLIC_URL n'est pas une adresse valide (reçu « ${publicUrl} »).`);
  }
  return { port, host, publicUrl };
}

function readStorage({ env, problems, str, optional, int }: EnvReader) {
  // npm runs a workspace's script inside the workspace folder but says where the command was typed
  // (INIT_CWD): `npm start` from the root keeps its data in the root's `data/`, as a person expects.
  const startedIn = env.INIT_CWD?.trim() || process.cwd();
  const dataDir = path.resolve(startedIn, str('DATA_DIR', 'data'));
  const databaseUrl = optional('DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL doit être une adresse postgres://… ou postgresql://… (ou rester vide pour SQLite).');
  }
  const liveBusUrl = optional('LIVE_BUS_URL');
  if (liveBusUrl !== null && !/^redis:\/\/[^\s/?#]+(\/\d*)?$/.test(liveBusUrl))
    problems.push(`LIVE_BUS_URL doit être une adresse redis://hôte:port (reçu « ${liveBusUrl} »).`);
  return {
    dataDir,
    databaseUrl,
    poolSize: int('DATABASE_POOL_SIZE', 10, 1, 1000),
    liveBusUrl,
    sqliteFile: path.join(dataDir, 'lumapin.sqlite'),
  };
}

function readMail({ problems, str, optional }: EnvReader) {
  const smtpUrl = optional('SMTP_URL');
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl))
    problems.push('SMTP_URL doit commencer par smtp:// ou smtps://.');
  const mailFrom = str('MAIL_FROM', 'lumapin <no-reply@lumapin.invalid>');
  if (smtpUrl !== null && optional('MAIL_FROM') === null)
    problems.push('MAIL_FROM est obligatoire quand SMTP_URL est donné.');
  if (!/@/.test(mailFrom)) problems.push('MAIL_FROM doit contenir une adresse email.');
  const operatorEmail = str('OPERATOR_EMAIL', /<([^<>]+)>/.exec(mailFrom)?.[1] ?? mailFrom);
  if (!/^[^\s@<>,]+@[^\s@<>,]+$/.test(operatorEmail))
    problems.push(`OPERATOR_EMAIL doit être une adresse email (reçu « ${operatorEmail} »).`);
  return { smtpUrl, mailFrom, operatorEmail };
}

function readPush({ problems, optional }: EnvReader): Settings['fcm'] {
  const fcmProject = optional('FCM_PROJECT_ID');
  const fcmEmail = optional('FCM_CLIENT_EMAIL');
  const fcmKey = optional('FCM_PRIVATE_KEY');
  const fcmCount = [fcmProject, fcmEmail, fcmKey].filter((v) => v !== null).length;
  if (fcmCount !== 0 && fcmCount !== 3) {
    problems.push('FCM_PROJECT_ID, FCM_CLIENT_EMAIL et FCM_PRIVATE_KEY vont ensemble: donnez les trois ou aucun.');
  }
  return fcmCount === 3
    ? { projectId: fcmProject!, clientEmail: fcmEmail!, privateKey: fcmKey!.replace(/\\n/g, '\n') }
    : null;
}

function readStatus({ problems, str }: EnvReader): Settings['status'] {
  const activeRaw = str('SERVICE_ACTIVE', '1');
  if (activeRaw !== '0' && activeRaw !== '1')
    problems.push(`SERVICE_ACTIVE doit valoir 1 (ouvert) ou 0 (fermé) (reçu « ${activeRaw} »).`);
  return {
    latestAppVersion: str('APP_LATEST_VERSION', '2.0'),
    versionMessage: str(
      'APP_VERSION_MESSAGE',
      "Une nouvelle version de l'application est disponible. Mettez-la à jour pour profiter des dernières améliorations.",
    ),
    isActive: activeRaw === '0' ? 0 : 1,
    closedMessage: str(
      'SERVICE_CLOSED_MESSAGE',
      'Le service est momentanément fermé pour maintenance. Merci de réessayer plus tard.',
    ),
  };
}

function readLimits({ int }: EnvReader): Settings['limits'] {
  return {
    jsonBodyBytes: int('JSON_BODY_LIMIT_BYTES', 1024 * 1024, 1024, 64 * 1024 * 1024),
    uploadBytes: int('UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    // The app sends pictures 600 pixels wide: 12 megapixels leave room for any shape it makes.
    uploadPixels: int('UPLOAD_MAX_PIXELS', 12_000_000, 1, 500_000_000),
    uploadDecodeMemoryMib: int('UPLOAD_DECODE_MEMORY_MIB', 128, 16, 16 * 1024),
    uploadDecodesAtOnce: int('UPLOAD_DECODES_AT_ONCE', 2, 1, 64),
    loginMaxFailures: int('LOGIN_MAX_FAILURES', 10, 1, 1000),
    loginAddressMaxFailures: int('LOGIN_ADDRESS_MAX_FAILURES', 50, 1, 100000),
    loginAccountMaxFailures: int('LOGIN_ACCOUNT_MAX_FAILURES', 200, 1, 100000),
    loginWindowMinutes: int('LOGIN_WINDOW_MINUTES', 15, 1, 24 * 60),
    sessionDays: int('SESSION_DAYS', 180, 1, 3650),
    resetLinkMinutes: int('RESET_LINK_MINUTES', 60, 1, 24 * 60),
    confirmLinkDays: int('CONFIRM_LINK_DAYS', 7, 1, 365),
    dataLinkMinutes: int('DATA_LINK_MINUTES', 15, 1, 24 * 60),
    lostPasswordPerHour: int('LOST_PASSWORD_PER_HOUR', 5, 1, 1000),
    signupsPerAddressPerHour: int('SIGNUPS_PER_ADDRESS_PER_HOUR', 5, 1, 100000),
    freeSharesPerDay: int('FREE_SHARES_PER_DAY', 3, 0, 100000),
    shareMailsPerDay: int('SHARE_MAILS_PER_DAY', 20, 0, 100000),
    unconfirmedShareMailsPerDay: int('UNCONFIRMED_SHARE_MAILS_PER_DAY', 3, 0, 100000),
    linkDays: int('LINK_DAYS', 30, 1, 3650),
    answeredRequestDays: int('ANSWERED_REQUEST_DAYS', 7, 1, 3650),
  };
}

/** Logging, the address search, the map tiles, the proxies trusted, the metrics. */
function readOperating({ env, problems, str, optional, int }: EnvReader, port: number) {
  const logLevel = str('LOG_LEVEL', 'info');
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  if (!levels.includes(logLevel)) problems.push(`LOG_LEVEL doit être l'un de ${levels.join(', ')}.`);

  const addressSearchUrl =
    env.ADDRESS_SEARCH_URL === undefined ? 'https://api-adresse.data.gouv.fr/' : env.ADDRESS_SEARCH_URL.trim();
  if (addressSearchUrl !== '' && !/^https?:\/\/[^/?#\s]+\/([^?#\s]*\/)?$/.test(addressSearchUrl)) {
    problems.push(
      `ADDRESS_SEARCH_URL doit être une adresse http(s):// se terminant par « / », ou vide (reçu « ${addressSearchUrl} »).`,
    );
  }

  const tileUrl = str('TILE_URL', DEFAULT_TILE_URL);
  if (tileSourceOf(tileUrl) === null)
    problems.push(
      `TILE_URL doit être une adresse http(s):// de tuiles avec {z}, {x} et {y} (et {s} seulement en tête du nom d'hôte) (reçu « ${tileUrl} »).`,
    );

  const trustProxy = parseTrustProxy(str('TRUST_PROXY', '0'), problems);

  const metricsToken = optional('METRICS_TOKEN');
  // The token travels in a header on every scrape: a guessable one would make the page public.
  if (metricsToken !== null && !/^[\x21-\x7e]{16,}$/.test(metricsToken)) {
    problems.push('METRICS_TOKEN doit contenir au moins 16 caractères visibles, sans espace.');
  }
  const metricsPort = optional('METRICS_PORT') === null ? null : int('METRICS_PORT', 0, 1, 65535);
  if (metricsPort !== null && metricsPort === port) problems.push('METRICS_PORT doit différer de PORT.');
  const logRequestsRaw = str('LOG_REQUESTS', '0');
  if (logRequestsRaw !== '0' && logRequestsRaw !== '1') problems.push('LOG_REQUESTS doit valoir 0 ou 1.');
  return {
    logLevel: logLevel as Settings['logLevel'],
    addressSearchUrl,
    tileUrl,
    tileAttribution: optional('TILE_ATTRIBUTION'),
    trustProxy,
    metricsToken,
    metricsPort,
    logRequests: logRequestsRaw === '1',
  };
}

function readLive({ int }: EnvReader): Settings['live'] {
  return {
    updatesPerMinute: int('LIVE_UPDATES_PER_MINUTE', 60, 1, 6000),
    watchersPerShare: int('LIVE_WATCHERS_PER_SHARE', 50, 1, 100_000),
    watchersPerAddress: int('LIVE_WATCHERS_PER_ADDRESS', 10, 1, 100_000),
    heartbeatMs: int('LIVE_HEARTBEAT_SECONDS', 20, 1, 3600) * 1000,
    idleMs: int('LIVE_IDLE_SECONDS', 300, 10, 24 * 3600) * 1000,
  };
}

/** Reads and checks every setting; throws SettingsError listing every bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const read = envReader(env);
  // one part after the other: the problems are listed in the order they are read
  const address = readAddress(read);
  const storage = readStorage(read);
  const mail = readMail(read);
  const fcm = readPush(read);
  const status = readStatus(read);
  const operating = readOperating(read, address.port);
  const settings: Settings = {
    ...address,
    ...storage,
    ...mail,
    fcm,
    status,
    ...operating,
    limits: readLimits(read),
    passwordHash: {
      memoryKib: read.int('PASSWORD_HASH_MEMORY_KIB', 19456, 1024, 1024 * 1024),
      timeCost: read.int('PASSWORD_HASH_TIME_COST', 2, 1, 20),
    },
    webDistDir: path.resolve(read.str('WEB_DIST_DIR', path.join(__dirname, '..', '..', 'app', 'dist-web'))),
    addressLookupTimeoutMs: read.int('ADDRESS_LOOKUP_TIMEOUT_MS', 1500, 50, 30_000),
    legal: {
      publisher: read.optional(LEGAL_VARIABLES.publisher),
      publisherAddress: read.optional(LEGAL_VARIABLES.publisherAddress),
      director: read.optional(LEGAL_VARIABLES.director),
      host: read.optional(LEGAL_VARIABLES.host),
    },
    stopTimeoutMs: read.int('STOP_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
    live: readLive(read),
  };
  if (read.problems.length > 0) throw new SettingsError(read.problems);
  return settings;
}
