import type { Generated } from 'kysely';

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
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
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
  /** What caused the entry (see LedgerReason in ledger.ts). */
  reason: string;
  title: string;
  status: LedgerStatus;
  /** An outside id (e.g. an offer network's transaction id); unique per reason. */
  external_ref: string | null;
  created_at: number;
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
}
