import type { Generated } from 'kysely';

/** Times are ISO 8601 UTC texts (`Date#toISOString`), comparable as texts on both engines. */
export interface UsersTable {
  id: Generated<number>;
  /** lower-cased, unique */
  email: string;
  pseudo: string;
  firstname: string;
  lastname: string;
  password_hash: string;
  avatar_id: string | null;
  consent_email: number;
  consent_gps: number;
  consent_newsletter: number;
  consent_analytics: number;
  consent_notification: number;
  consent_cgu: number;
  /** when the address was confirmed through the link of the welcome mail */
  email_confirmed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex */
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/**
 * A firm: created by a professional request of its owner. Its offer (seats, payment, activation,
 * user code) lives here; subscriptions point to it.
 */
export interface FirmsTable {
  id: Generated<number>;
  owner_id: number;
  name: string;
  email: string;
  address: string;
  phone_number: string;
  logo_id: string | null;
  number_user: number;
  /** 0 monthly, 1 annual */
  payment_type: number;
  is_active: number;
  /** 0 not yet activated, 1 active, 2 deactivation in progress */
  active_reason: number;
  code_adhesion: string | null;
  /** members who joined with the code */
  seats_taken: number;
  created_at: string;
  updated_at: string;
}

/** A firm that ended: its number, when, and whether by the operator or with its owner's account. */
export interface EndedFirmsTable {
  firm_id: number;
  ended_at: string;
  how: 'end-firm' | 'account-deleted';
}

export interface SubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** 0 free, 2 own firm, 3 member of a firm */
  type: number;
  firm_id: number | null;
  created_at: string;
}

export interface PicturesTable {
  /** unguessable identifier, 22 base64url characters */
  id: string;
  owner_id: number;
  /** 'avatar' | 'logo' */
  kind: string;
  content_type: string;
  data: Buffer;
  created_at: string;
}

/** Single-use links (password reset, personal-data download): only the hash of the secret is kept. */
export interface OneTimeLinksTable {
  id: Generated<number>;
  user_id: number;
  purpose: string;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
  /** the session that asked for a data link: the link ends with it (null for other links) */
  session_id: Generated<number | null>;
}

/** Counted events for limits shared by every instance (failed logins, mails sent...). */
export interface RateEventsTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  at: string;
}

/** Mails kept when no SMTP server is configured, for the operator to read. */
export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string | null;
  created_at: string;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  firms: FirmsTable;
  ended_firms: EndedFirmsTable;
  subscriptions: SubscriptionsTable;
  pictures: PicturesTable;
  one_time_links: OneTimeLinksTable;
  rate_events: RateEventsTable;
  mail_outbox: MailOutboxTable;
}
