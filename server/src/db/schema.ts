import type { Generated, Selectable } from 'kysely';

/** Times are epoch milliseconds (UTC) in every table. */
export interface AccountsTable {
  id: Generated<number>;
  username: string;
  email: string;
  full_name: string;
  password_hash: string;
  email_verified: number;
  /** Always equal to the sum of this account's ledger rows; written only by the ledger module. */
  points: number;
  referral_code: string;
  referred_by: number | null;
  created_at: number;
  /** Points a reversal could not take back (already spent); taken first from later credits. Never negative. */
  debt: Generated<number>;
  /** When the owner was last mailed about a sign-up with this address; paces those mails. */
  notice_sent_at: number | null;
  /** Running totals, each always equal to its sum over this account's ledger (see economy/ledger.ts); written only by the ledger module. */
  lifetime_earned: Generated<number>;
  lifetime_spent: Generated<number>;
  referral_points: Generated<number>;
  /** Always equal to the number of accounts whose `referred_by` is this one; kept by sign-up (see economy/referrals.ts). */
  referred_count: Generated<number>;
  /** When the owner asked for deletion: from then on no sign-in, session or postback reaches it. */
  deleted_at: Generated<number | null>;
  /** When its personal fields were replaced by tombstones (see accounts/erasure.ts); the books stay. */
  erased_at: Generated<number | null>;
  /** When an operator (or an automatic rule) froze the account; null while it is not frozen. */
  frozen_at: number | null;
  frozen_reason: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** Moved forward as the token is used (at most every few minutes); an idle token expires. */
  last_used_at: Generated<number>;
  /** What the client said it was when the session began (its User-Agent, shortened); shown to the owner. */
  device: Generated<string>;
}

export interface EmailCodesTable {
  account_id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  sent_at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
}

export type LedgerStatus = 'completed' | 'pending' | 'rejected';

export interface LedgerTable {
  id: Generated<number>;
  account_id: number;
  /** Signed points: credits positive, debits negative; never zero. */
  amount: number;
  /** What caused the entry (see LedgerReason in economy/ledger.ts). */
  reason: string;
  title: string;
  status: LedgerStatus;
  /** An outside id (e.g. an offer network's transaction id); unique per reason. */
  external_ref: string | null;
  created_at: number;
  /** A held credit's (reason 'offerwall_held') time of release; null while its network has not confirmed it. Kept after release. */
  available_at: Generated<number | null>;
}

export interface OfferwallsTable {
  id: Generated<number>;
  title: string;
  subtitle: string;
  url: string;
  kind: string;
  thumbnail: string;
  position: number;
  active: number;
  points: number;
}

export interface PayoutOptionsTable {
  id: Generated<number>;
  title: string;
  subtitle: string;
  info_label: string;
  /** 'email', 'phone' or 'text': how the payout address is checked. */
  address_kind: string;
  amount: string;
  required_points: number;
  thumbnail: string;
  position: number;
  active: number;
}

export type RedemptionStatus = 'pending' | 'completed' | 'rejected';

export interface RedemptionsTable {
  id: Generated<number>;
  account_id: number;
  payout_id: number;
  payout_to: string;
  points: number;
  device_name: string;
  device_maker: string;
  status: RedemptionStatus;
  ledger_id: number;
  created_at: number;
  decided_at: number | null;
  /** The payout batch it was put in; cleared when that batch is cancelled. */
  batch_id: number | null;
}

export type PayoutBatchStatus = 'open' | 'paid' | 'cancelled';

export interface PayoutBatchesTable {
  id: Generated<number>;
  status: PayoutBatchStatus;
  /** Operator names as they were. */
  created_by: string;
  created_at: number;
  closed_by: string | null;
  closed_at: number | null;
}

/** A client address an account signed up or signed in from, as a keyed hash (accounts/client-addresses.ts). */
export interface ClientAddressesTable {
  account_id: number;
  address_hash: string;
  /** 1 for the address the account was made from. */
  at_sign_up: Generated<number>;
  first_seen_at: number;
  last_seen_at: number;
}

export type DailyActivity = 'checkin' | 'spin' | 'pickabox';

/** One daily reward taken: at most one per account, activity and server day (the primary key). */
export interface DailyClaimsTable {
  account_id: number;
  activity: DailyActivity;
  /** Year-month-day in the server's time zone. */
  day: string;
  points: number;
  ledger_id: number;
  created_at: number;
}

/** One account's request of one game's draw on one server day (not its outcome). */
export interface DrawRequestsTable {
  account_id: number;
  game: string;
  day: string;
  requested_at: number;
}

/** A mailbox (hash of its canonical form, see accounts/mailbox.ts) that has had its one welcome. */
export interface WelcomedMailboxesTable {
  mailbox_hash: string;
  /** The account that was welcomed; null once it is deleted, while the mailbox stays welcomed. */
  account_id: number | null;
  welcomed_at: number;
}

/** Referrals paid to one referrer on one server day (the primary key); see economy/referral-holds.ts. */
export interface ReferralDaysTable {
  referrer_id: number;
  day: string;
  paid: number;
}

export type ReferralHoldReason = 'daily_limit' | 'same_mailbox';

/** A referral that was not paid, to either side, and why; one per friend at most. */
export interface ReferralHoldsTable {
  friend_id: number;
  referrer_id: number;
  reason: ReferralHoldReason;
  /** What each side would have been paid. */
  points: number;
  held_at: number;
}

export type PostbackStatus = 'credited' | 'reversed';

/** One offer completion reported by a network; (network, transaction_id) is the primary key. */
export interface PostbacksTable {
  network: string;
  transaction_id: string;
  account_id: number;
  status: PostbackStatus;
  points: number;
  credited_points: number;
  reversed_points: number;
  received_at: number;
  reversed_at: number | null;
}

/** One attempt counter's window; see counters/database-counter-store.ts. */
export interface AttemptCountersTable {
  key_hash: string;
  count: number;
  ends_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  /** The TOTP key, sealed with the operator key (operators/operator-key.ts, crypto/sealed-box.ts). */
  totp_sealed: string;
  /** The newest TOTP time step accepted (30 s steps since the epoch); older and equal ones are refused. */
  totp_last_step: Generated<number>;
  created_at: number;
  /** Sign-ins that gave the right password with a wrong or unchecked code since the last sign-in. */
  wrong_codes: Generated<number>;
}

/** Where each operator signed in from, by client key; a pause of code checks spares these. */
export interface OperatorAddressesTable {
  operator_id: number;
  client_key: string;
  signed_in_at: number;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** Moved forward as the session is used (at most once a minute); idle sessions end early. */
  last_used_at: number;
}

/** One operator action: who (operator_id null for the command line), what, when, before → after (JSON). */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  actor: string;
  action: string;
  subject: string;
  before: string;
  after: string;
  created_at: number;
}

/** A server day's draw secret; see economy/draws/day-secrets.ts. */
export interface DrawDaysTable {
  day: string;
  /** SHA-256 of the secret, hex; public from the start. */
  commitment: string;
  /** The secret sealed under the draw key; opened for draws, and published once the day has ended. */
  sealed_secret: string;
  created_at: number;
}

/** User names of erased accounts (SHA-256, hex), never given to a new account. */
export interface RetiredUsernamesTable {
  name_hash: string;
}

/** An address change waiting for the six-digit code mailed to the new address. */
export interface EmailChangesTable {
  account_id: number;
  new_email: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  sent_at: number;
}

/** The old address's link to take back an address change. */
export interface EmailUndosTable {
  token_hash: string;
  account_id: number;
  old_email: string;
  expires_at: number;
}

/** A one-time link the deletion page mailed to an account's address. */
export interface DeletionLinksTable {
  token_hash: string;
  account_id: number;
  expires_at: number;
}

/** An offer network set up by an operator; see postbacks/network-config.ts for the fields. */
export interface PostbackNetworksTable {
  id: Generated<number>;
  name: string;
  active: number;
  user_param: string;
  user_by: 'username' | 'account_id';
  transaction_param: string;
  amount_param: string;
  amount_unit: 'points' | 'dollars';
  points_per_dollar: number;
  status_param: string;
  credit_values: string;
  reversal_values: string;
  pending_values: string;
  offer_param: string;
  address_param: string;
  signature_scheme: string;
  hash_algorithm: string;
  signature_template: string;
  signature_param: string;
  secret_sealed: string;
  allowed_sources: string;
  success_answer: string;
  hold_days: number;
  created_at: number;
}

/** One postback received, whatever became of it. */
export interface PostbackLogTable {
  id: Generated<number>;
  received_at: number;
  network: string;
  client_address: string;
  transaction_id: string;
  user_ref: string;
  account_id: number | null;
  amount: string;
  points: number | null;
  status: string;
  outcome: string;
  reason: string;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  email_codes: EmailCodesTable;
  password_resets: PasswordResetsTable;
  ledger: LedgerTable;
  offerwalls: OfferwallsTable;
  payout_options: PayoutOptionsTable;
  redemptions: RedemptionsTable;
  payout_batches: PayoutBatchesTable;
  client_addresses: ClientAddressesTable;
  daily_claims: DailyClaimsTable;
  draw_requests: DrawRequestsTable;
  welcomed_mailboxes: WelcomedMailboxesTable;
  referral_days: ReferralDaysTable;
  referral_holds: ReferralHoldsTable;
  postbacks: PostbacksTable;
  attempt_counters: AttemptCountersTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_addresses: OperatorAddressesTable;
  audit_log: AuditLogTable;
  draw_days: DrawDaysTable;
  retired_usernames: RetiredUsernamesTable;
  email_changes: EmailChangesTable;
  email_undos: EmailUndosTable;
  deletion_links: DeletionLinksTable;
  postback_networks: PostbackNetworksTable;
  postback_log: PostbackLogTable;
}

export type Account = Selectable<AccountsTable>;
