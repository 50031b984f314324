// The app's records, read from the rewards server's JSON. Every member has a default, so a
// missing member never rejects a record; a member of the wrong type does (see json-rules).
// Records are frozen when built and replaced whole, never changed.
//
// This module runs in plain Node as well (the API client uses it there): it must not
// import anything from React Native or Expo.

import {
  asAccessToken,
  asAccountId,
  type AccessToken,
  type AccountId,
  type OfferwallItem,
  type PayoutItem,
  type TransactionItem,
  type Unchecked,
  type UserAnswer,
} from '@jolvane/protocol';
import { readAnyAsText, readBoolean, readInteger, readIntegerFromText, readText } from './json-rules';

/** The result of every server call: `data` on success, or `error`, the failure's text. */
export type ApiResult<T> = {
  data?: T;
  error?: string;
  /**
   * True when no definite answer came: the server was not reached, its answer could not be
   * read, or it reported a fault of its own. The same request may succeed later; any other
   * refusal is the server's decision and stands.
   */
  unanswered?: boolean;
};

/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type ArgbColor = number;

/** Glyph names of the Material Icons set of `@expo/vector-icons`; the views resolve them. */
export type TavrelIconName =
  | 'calendar-today'
  | 'people'
  | 'receipt-long'
  | 'card-giftcard'
  | 'info'
  | 'incomplete-circle'
  | 'casino'
  | 'play-circle'
  | 'bolt'
  | 'payment'
  | 'account-balance-wallet'
  | 'add-circle'
  | 'remove-circle';

export interface TavrelUserFields {
  id: AccountId;
  username: string;
  email: string;
  emailVerified: boolean;
  fullName: string;
  points: number;
  referralCode: string;
  token: AccessToken;
  redeemed: number;
  lifetimePoints: number;
  referredCount: number;
  referralPoints: number;
  referBonusText: string;
  signupBonusOn: boolean;
  emailCheckOn: boolean;
  contactUrl: string;
  termsUrl: string;
  privacyUrl: string;
}

/** The signed-in user. */
export class TavrelUser implements TavrelUserFields {
  readonly id: AccountId;
  readonly username: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly fullName: string;
  readonly points: number;
  readonly referralCode: string;
  readonly token: AccessToken;
  readonly redeemed: number;
  readonly lifetimePoints: number;
  readonly referredCount: number;
  readonly referralPoints: number;
  readonly referBonusText: string;
  readonly signupBonusOn: boolean;
  readonly emailCheckOn: boolean;
  readonly contactUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;

  constructor(fields: TavrelUserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.emailVerified = fields.emailVerified;
    this.fullName = fields.fullName;
    this.points = fields.points;
    this.referralCode = fields.referralCode;
    this.token = fields.token;
    this.redeemed = fields.redeemed;
    this.lifetimePoints = fields.lifetimePoints;
    this.referredCount = fields.referredCount;
    this.referralPoints = fields.referralPoints;
    this.referBonusText = fields.referBonusText;
    this.signupBonusOn = fields.signupBonusOn;
    this.emailCheckOn = fields.emailCheckOn;
    this.contactUrl = fields.contactUrl;
    this.termsUrl = fields.termsUrl;
    this.privacyUrl = fields.privacyUrl;
    Object.freeze(this);
  }

  /** From the "account", "stats" and "config" objects of a sign-in answer and its access token. */
  static fromJson(
    account: Unchecked<UserAnswer['account']>,
    token: string,
    stats: Unchecked<UserAnswer['stats']>,
    config: Unchecked<UserAnswer['config']>,
  ): TavrelUser {
    return new TavrelUser({
      id: asAccountId(readAnyAsText(account, 'account_id', '')),
      username: readText(account, 'account_username', 'John'),
      email: readText(account, 'account_email', ''),
      emailVerified: readBoolean(account, 'account_email_verified', false),
      fullName: readText(account, 'account_fullname', ''),
      points: readIntegerFromText(account, 'account_points', 0),
      referralCode: readText(account, 'account_referral_code', ''),
      token: asAccessToken(token),
      redeemed: readInteger(stats, 'redeemed_points', 0),
      lifetimePoints: readInteger(stats, 'total_points', 0),
      referredCount: readInteger(stats, 'total_referred', 0),
      referralPoints: readInteger(stats, 'total_referred_points', 0),
      referBonusText: readText(config, 'REFER_REWARD', ''),
      signupBonusOn: readBoolean(config, 'SignUp_Bonus_Active', false),
      emailCheckOn: readBoolean(config, 'VERIFY_EMAIL_ACTIVE', false),
      contactUrl: readText(config, 'APP_CONTACT_US_URL', ''),
      termsUrl: readText(config, 'APP_TERMS_URL', ''),
      privacyUrl: readText(config, 'APP_POLICY_URL', ''),
    });
  }
}

/** The icon of each offer wall kind that has one of its own; the colours are the theme's. */
const offerwallIcons: Readonly<Record<string, TavrelIconName>> = {
  checkin: 'calendar-today',
  refer: 'people',
  transactions: 'receipt-long',
  redeem: 'card-giftcard',
  about: 'info',
  spin: 'incomplete-circle',
  pickabox: 'casino',
  video: 'play-circle',
};
const otherOfferwallIcon: TavrelIconName = 'bolt';

/** Kinds that both sets share: the app's built-in features. */
const builtInFeatureKinds = ['checkin', 'refer', 'transactions', 'redeem', 'spin', 'pickabox', 'about'];
/** The six kinds that differ between the two sets, in their plain form. */
const linkKinds = ['instructions', 'coupons', 'webvids', 'share', 'rate', 'custom-offers'];

/** Kinds shown among the home screen's quick actions. */
export const featuredKinds: ReadonlySet<string> = new Set([
  ...builtInFeatureKinds,
  ...linkKinds.map((kind) => `${kind}2`),
]);
/** Kinds that are never listed as offer walls. */
export const notOfferwallKinds: ReadonlySet<string> = new Set([...builtInFeatureKinds, ...linkKinds]);

/** An offer wall or a built-in home feature, told apart by `kind`. */
export class Offerwall {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly url: string,
    readonly kind: string,
    readonly thumbnail: string,
    readonly position: number,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: Unchecked<OfferwallItem>): Offerwall {
    return new Offerwall(
      readText(object, 'offerwall_title', ''),
      readText(object, 'offerwall_subtitle', ''),
      readText(object, 'offerwall_url', ''),
      readText(object, 'offerwall_type', ''),
      readText(object, 'offerwall_thumbnail', ''),
      readIntegerFromText(object, 'offerwall_position', 0),
      object.offerwall_status === 'Active',
    );
  }

  get icon(): TavrelIconName {
    return Object.hasOwn(offerwallIcons, this.kind) ? offerwallIcons[this.kind] : otherOfferwallIcon;
  }

  get featuredItems(): boolean {
    return featuredKinds.has(this.kind);
  }

  get notOfferWalls(): boolean {
    return notOfferwallKinds.has(this.kind);
  }
}

/** Title words that pick a transaction's icon; the first word found wins. */
const transactionIconWords: readonly (readonly [string, TavrelIconName])[] = [
  ['checkin', 'calendar-today'],
  ['refer', 'people'],
  ['spin', 'casino'],
  ['paypal', 'payment'],
  ['paytm', 'account-balance-wallet'],
  ['redeem', 'card-giftcard'],
  ['payout', 'card-giftcard'],
  ['video', 'play-circle'],
  ['offerwall', 'bolt'],
  ['offer', 'bolt'],
];

/** One line of the user's points history. */
export class TavrelTransaction {
  constructor(
    readonly kind: string,
    readonly title: string,
    readonly points: number,
    readonly date: string,
    readonly isCompleted: boolean,
    /** When a held credit becomes available, as the server wrote it; '' for every other entry (and from servers that send none). */
    readonly availableOn: string = '',
    /** The server's id of the entry, which names it when asking for older ones; '' where none was sent (or kept). */
    readonly id: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(object: Unchecked<TransactionItem>): TavrelTransaction {
    return new TavrelTransaction(
      readText(object, 'transaction_type', 'cr'),
      readText(object, 'transaction_name', ''),
      readIntegerFromText(object, 'transaction_points', 0),
      readText(object, 'transaction_date', ''),
      readAnyAsText(object, 'transaction_status', '1') === '1',
      readText(object, 'transaction_available', ''),
      readAnyAsText(object, 'transaction_id', ''),
    );
  }

  /** "Available on 2026-01-22" for a held credit still pending; '' otherwise. */
  get availableLabel(): string {
    return this.availableOn === '' || this.isCompleted ? '' : `Available on ${this.availableOn.slice(0, 10)}`;
  }

  get isCredit(): boolean {
    return this.kind === 'cr';
  }

  /** "+50 pts" for a credit, "-50 pts" for a debit. */
  get pointsLabel(): string {
    return `${this.isCredit ? '+' : '-'}${this.points} pts`;
  }

  get icon(): TavrelIconName {
    const title = this.title.toLowerCase();
    const match = transactionIconWords.find(([word]) => title.includes(word));
    if (match) return match[1];
    return this.isCredit ? 'add-circle' : 'remove-circle';
  }
}

/** A page of older transactions, and whether the server holds older ones still. */
export interface TransactionPage {
  transactions: TavrelTransaction[];
  more: boolean;
}

/** One way to redeem points. */
export class PayoutOption {
  constructor(
    readonly id: string,
    readonly title: string,
    /** What the user must enter to receive the payout (the redeem field's label). */
    readonly infoLabel: string,
    readonly amount: string,
    readonly requiredPoints: number,
    readonly thumbnail: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: Unchecked<PayoutItem>): PayoutOption {
    return new PayoutOption(
      readAnyAsText(object, 'payout_id', ''),
      readText(object, 'payout_title', ''),
      readText(object, 'payout_required_info_text', ''),
      readText(object, 'payout_amount', ''),
      readIntegerFromText(object, 'payout_required_points', 0),
      readText(object, 'payout_thumbnail', ''),
      object.payout_status === 'Active',
    );
  }
}
