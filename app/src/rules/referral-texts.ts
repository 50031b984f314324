// The texts of the referral page, computed from the signed-in user (or none)
// and the server base URL.
import type { ShareOutcome } from '../platform/share-text';

export const BRAND_NAME = 'Quendra';
export const POINTS_UNIT = 'pts';
/** Shown in place of the code when nobody is signed in. */
export const NO_CODE = '------';

export interface ReferralUserFields {
  readonly referralCode: string;
  readonly referBonusText: string;
  readonly referredCount: number;
  readonly referralPoints: number;
}

export interface ReferralTexts {
  code: string;
  referralLink: string;
  shareText: string;
  bonusLine: string;
  friendsInvited: string;
  totalEarned: string;
}

export function referralLinkFor(baseUrl: string, code: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/dashboard/register.php?ref=${code}`;
}

export function referralTexts(user: ReferralUserFields | null, baseUrl: string): ReferralTexts {
  const code = user ? user.referralCode : NO_CODE;
  const referralLink = referralLinkFor(baseUrl, code);
  const bonus = user ? user.referBonusText : '';
  const shareText =
    `I've been earning real cash with ${BRAND_NAME}!\n\n` +
    `Complete simple tasks and earn ${POINTS_UNIT} you can redeem for PayPal, Gift cards & Crypto.\n\n` +
    `Use my referral code "${code}" when signing up and get a bonus!\n\n` +
    `Join here: ${referralLink}`;
  const bonusLine =
    `Earn ${bonus} ${POINTS_UNIT} for every friend who joins using your code. ` +
    `Your Friend will get ${bonus} ${POINTS_UNIT} aswell`;
  return {
    code,
    referralLink,
    shareText,
    bonusLine,
    friendsInvited: String(user ? user.referredCount : 0),
    // The server counts referral earnings in hundreds of points.
    totalEarned: `${user ? user.referralPoints * 100 : 0} ${POINTS_UNIT}`,
  };
}

export interface ShareNotice {
  text: string;
  isError: boolean;
}

/** What the page says after sharing the invitation: nothing when a share sheet took it. */
export function shareNotice(outcome: ShareOutcome): ShareNotice | null {
  if (outcome === 'copied') return { text: 'Invitation copied to the clipboard', isError: false };
  if (outcome === 'unavailable') return { text: 'Sharing is not available in this browser', isError: true };
  return null;
}
