import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are whole milliseconds since 1970-01-01 UTC. */
type Millis = number;

export interface UserTable {
  id: Generated<number>;
  created_at: Millis;
  /** Set by account cancellation; the row then holds nothing about the person. */
  cancelled_at: Millis | null;
}

export type IdentityKind = 'phone' | 'device' | 'wechat' | 'qq';

/** One way a user signs in: a phone number, a device id, a WeChat unionid, a QQ openid. */
export interface IdentityTable {
  kind: IdentityKind;
  subject: string;
  user_id: number;
  created_at: Millis;
}

export interface SessionTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: Millis;
  expires_at: Millis;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  /** HMAC-SHA256 of the code under `salt`, hex. */
  code_hash: string;
  salt: string;
  client_address: string;
  created_at: Millis;
  expires_at: Millis;
  failed_tries: number;
  used: number;
}

/** Each signed SMS request's random text, accepted once while its time is in the window. */
export interface SmsNonceTable {
  rand_str: string;
  expires_at: Millis;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** Removed when the account is cancelled. */
  contact: string | null;
  created_at: Millis;
}

export type QueryState = 'pending' | 'running' | 'done';

/** A travel-assistant query; the table is also the planners' job queue. */
export interface TravelQueryTable {
  id: string;
  user_id: number;
  spot: string;
  state: QueryState;
  message: string;
  /** The process working on a running query, until `lease_until`. */
  lease_owner: string | null;
  lease_until: Millis | null;
  attempts: number;
  created_at: Millis;
  updated_at: Millis;
}

export interface Database {
  users: UserTable;
  identities: IdentityTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  sms_nonces: SmsNonceTable;
  feedback: FeedbackTable;
  travel_queries: TravelQueryTable;
}

export type Dialect = 'sqlite' | 'postgres';

export type SmsCode = Selectable<SmsCodeTable>;
export type NewSmsCode = Insertable<SmsCodeTable>;
export type TravelQuery = Selectable<TravelQueryTable>;
