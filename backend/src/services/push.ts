import { createSign } from 'node:crypto';
import type { Db } from '../db/schema';
import { listDeviceTokens, removeDeviceToken } from '../repositories/devices';
import { addOutboxPush } from '../repositories/push-outbox';

/** A notification for every device where one user is still logged in. `data` values are texts (FCM's data payload). */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Sends push notifications to a user's devices. Never throws: a push is a courtesy, not part of the operation. */
export interface PushSender {
  /** 'fcm' or 'outbox', for the start-up log. */
  readonly kind: string;
  notify(userId: number, message: PushMessage): Promise<void>;
}

/** Firebase Cloud Messaging HTTP v1 settings (from a service account). */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  /** PEM private key of the service account */
  privateKey: string;
  /** defaults to Google's OAuth token endpoint; a loopback fake in tests */
  tokenUrl?: string;
  /** defaults to https://fcm.googleapis.com/ ; a loopback fake in tests */
  apiBaseUrl?: string;
}

interface Logger {
  warn(obj: object, msg?: string): void;
}

export interface PushOptions {
  db: Db;
  fcm?: FcmSettings | null;
  logger?: Logger;
  now?: () => Date;
  fetch?: typeof fetch;
  /** told the outcome for each device: accepted by FCM, kept in the outbox, or failed */
  onResult?: (result: 'sent' | 'kept' | 'failed') => void;
}

/** FCM sender when its settings are present, otherwise notifications are kept in the push_outbox table, one per device. */
export function createPushSender(options: PushOptions): PushSender {
  return options.fcm ? new FcmPushSender(options, options.fcm) : new OutboxPushSender(options);
}

export class OutboxPushSender implements PushSender {
  readonly kind = 'outbox';
  constructor(private readonly options: PushOptions) {}

  async notify(userId: number, message: PushMessage): Promise<void> {
    try {
      const nowIso = (this.options.now ?? (() => new Date()))().toISOString();
      for (const deviceToken of await listDeviceTokens(this.options.db, userId, nowIso)) {
        await addOutboxPush(this.options.db, { userId, deviceToken, ...message, createdAt: nowIso });
        this.options.onResult?.('kept');
      }
    } catch (error) {
      this.options.logger?.warn({ err: error, userId }, 'push outbox write failed');
    }
  }
}

/** A push is a courtesy: a slow push service must not hold the contact's answer for long. */
const FCM_TIMEOUT_MS = 5000;
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

/** The signed assertion a service account exchanges for an access token (RFC 7523). */
export function serviceAccountAssertion(fcm: FcmSettings, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: fcm.clientEmail,
      scope: FCM_SCOPE,
      aud: fcm.tokenUrl ?? GOOGLE_TOKEN_URL,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${base64url(signer.sign(fcm.privateKey))}`;
}

export class FcmPushSender implements PushSender {
  readonly kind = 'fcm';
  // An access token is a cache of a credential, not state: any instance can fetch its own.
  private accessToken: { value: string; expiresAtMs: number } | null = null;
  private readonly fetchFn: typeof fetch;

  constructor(
    private readonly options: PushOptions,
    private readonly fcm: FcmSettings,
  ) {
    this.fetchFn = options.fetch ?? fetch;
  }

  private async token(): Promise<string> {
    const nowMs = Date.now();
    if (this.accessToken && this.accessToken.expiresAtMs - 60_000 > nowMs) return this.accessToken.value;
    const response = await this.fetchFn(this.fcm.tokenUrl ?? GOOGLE_TOKEN_URL, {
      method: 'POST',
      signal: AbortSignal.timeout(FCM_TIMEOUT_MS),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(this.fcm, Math.floor(nowMs / 1000)),
      }).toString(),
    });
    if (!response.ok) throw new Error(`FCM token endpoint answered ${response.status}`);
    const json = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!json.access_token) throw new Error('FCM token endpoint gave no access_token');
    this.accessToken = { value: json.access_token, expiresAtMs: nowMs + (json.expires_in ?? 3600) * 1000 };
    return json.access_token;
  }

  async notify(userId: number, message: PushMessage): Promise<void> {
    const report = (result: 'sent' | 'failed') => this.options.onResult?.(result);
    let tokens: string[] = [];
    // once sending, each device reports its own outcome
    let sending = false;
    try {
      const nowIso = (this.options.now ?? (() => new Date()))().toISOString();
      tokens = await listDeviceTokens(this.options.db, userId, nowIso);
      if (tokens.length === 0) return;
      const accessToken = await this.token();
      sending = true;
      const base = this.fcm.apiBaseUrl ?? 'https://fcm.googleapis.com/';
      const url = `${base}v1/projects/${encodeURIComponent(this.fcm.projectId)}/messages:send`;
      await Promise.all(
        tokens.map(async (deviceToken) => {
          const response = await this.fetchFn(url, {
            method: 'POST',
            signal: AbortSignal.timeout(FCM_TIMEOUT_MS),
            headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              message: {
                token: deviceToken,
                notification: { title: message.title, body: message.body },
                data: message.data,
                android: { priority: 'high' },
              },
            }),
          }).catch((e: unknown) => {
            report('failed');
            throw e;
          });
          report(response.ok ? 'sent' : 'failed');
          if (response.status === 404 || response.status === 400) {
            // UNREGISTERED / INVALID_ARGUMENT: the app was removed or the token is stale; forget it.
            const detail = await response.text();
            if (response.status === 404 || /UNREGISTERED|registration token/i.test(detail)) {
              await removeDeviceToken(this.options.db, deviceToken);
            }
          } else if (!response.ok) {
            this.options.logger?.warn({ status: response.status, userId }, 'FCM send refused');
          }
        }),
      );
    } catch (error) {
      if (!sending) for (let i = 0; i < tokens.length; i++) report('failed');
      this.options.logger?.warn({ err: error, userId }, 'FCM send failed');
    }
  }
}
