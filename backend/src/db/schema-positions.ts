import type { Generated } from 'kysely';

/** Positions (requests, shares, saved positions) and what travels with them. */
export interface PositionsTable {
  id: Generated<number>;
  user_id: number;
  /** 0 request, 1 share, 2 saved */
  type: number;
  /** 0 waiting/sent, 1 link opened, 2 position given */
  status: number;
  title: string;
  message: string;
  remarque: string;
  /** null only for a request not answered yet */
  latitude: number | null;
  longitude: number | null;
  /** unguessable link code (22 base64url characters) */
  code: string;
  /** 1 when sent in the firm's name */
  is_entreprise: number;
  /** ISO 8601 UTC */
  created_at: string;
  opened_at: string | null;
  answered_at: string | null;
  /** when the link stops opening (ISO 8601 UTC); null for a saved position */
  expires_at: string | null;
  /** when the owner switched the link off */
  revoked_at: string | null;
  /** when the practical details of the ended link were cleared */
  purged_at: string | null;
  /** the address in words nearest to the point, when the address service gave one */
  address: string | null;
  /** for a live share: when its live updates end (ISO 8601 UTC); null for any other position */
  live_until: string | null;
  /** when its owner stopped the live updates */
  live_stopped_at: string | null;
  /** the newest live point only (each update overwrites it): no trail is kept */
  live_latitude: number | null;
  live_longitude: number | null;
  /** metres; null when the phone gave none */
  live_accuracy: number | null;
  /** when the service received the newest point */
  live_at: string | null;
  /** number of the newest point, one more at each update */
  live_seq: number | null;
  /** the window that limits updates per share: when it began and the updates taken in it */
  live_window_start: string | null;
  live_window_count: number | null;
}

export interface PositionDetailsTable {
  id: Generated<number>;
  position_id: number;
  /** 0..6, index of the label table */
  kind: number;
  text: string;
  /** order of the detail in its list */
  rank: number;
}

/** Counters per user and period: the free offer's daily positions, the e-mails sent. */
export interface SharingCountersTable {
  user_id: number;
  name: string;
  period: string;
  count: number;
}

export interface DeviceTokensTable {
  id: Generated<number>;
  user_id: number;
  /** the session that registered the token; the token goes when the session ends */
  session_id: number | null;
  token: string;
  created_at: string;
  updated_at: string;
}

/** Push notifications kept when no push service is configured (or for the operator to inspect). */
export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  /** the device the push was meant for */
  device_token: string | null;
  title: string;
  body: string;
  /** JSON object of text values */
  data: string;
  created_at: string;
}

/** What stays of a deleted share's or request's link until it would have ended: nothing of the position. */
export interface DeletedLinksTable {
  /** SHA-256 of the link's code, hex */
  code_hash: string;
  /** when the link would have ended (ISO 8601 UTC); the row goes then */
  ends_at: string;
}

/** One open live stream, counted against the limits on every instance. */
export interface LiveSeatsTable {
  id: Generated<number>;
  /** the instance holding the stream (a random name given at its start) */
  instance: string;
  position_id: number;
  /** the client address the stream came from */
  address: string;
}

/** An instance holding live streams, and when it last said it still runs (ISO 8601 UTC, the service's clock). */
export interface LiveInstancesTable {
  instance: string;
  seen_at: string;
}

export interface PositionTables {
  positions: PositionsTable;
  position_details: PositionDetailsTable;
  sharing_counters: SharingCountersTable;
  device_tokens: DeviceTokensTable;
  push_outbox: PushOutboxTable;
  deleted_links: DeletedLinksTable;
  live_seats: LiveSeatsTable;
  live_instances: LiveInstancesTable;
}
