import type { UserAnswer } from '@jolvane/protocol';
import type { Account } from '../db/schema.ts';
import { isoDate } from '../time/iso-date.ts';
import type { Settings } from '../runtime/settings.ts';

/** The "account", "stats" and "config" objects the app builds its user record from; read from the account's row alone. */
export function userAnswer(settings: Settings, account: Account, accessToken: string): UserAnswer {
  const referredCount = Number(account.referred_count);
  return {
    error: false,
    accessToken,
    account: {
      account_id: String(account.id),
      account_username: account.username,
      account_email: account.email,
      account_email_verified: account.email_verified === 1,
      account_fullname: account.full_name,
      account_points: Number(account.points),
      account_referral_code: account.referral_code,
      account_mobile: '',
      account_total_referrals: referredCount,
      account_gcm_id: '',
      account_registration_date: isoDate(Number(account.created_at)),
    },
    stats: {
      // Running totals the ledger keeps beside the balance: no sum over the account's history.
      redeemed_points: Number(account.lifetime_spent),
      total_points: Number(account.lifetime_earned),
      total_referred: referredCount,
      // The referral screen shows this figure times 100, so it is kept in hundreds of points.
      total_referred_points: Math.floor(Number(account.referral_points) / 100),
      total_deductions: Number(account.lifetime_spent),
    },
    config: {
      REFER_REWARD: String(settings.referReward),
      SignUp_Bonus_Active: settings.signupBonusPoints > 0,
      VERIFY_EMAIL_ACTIVE: settings.verifyEmailActive,
      APP_CONTACT_US_URL: settings.appConfig.contactUrl,
      APP_TERMS_URL: settings.appConfig.termsUrl,
      APP_POLICY_URL: settings.appConfig.policyUrl,
      APP_SHARE_TEXT: settings.appConfig.shareText,
      APP_SHARE_URL_ANDROID: settings.appConfig.shareUrlAndroid,
      APP_SHARE_URL_IOS: settings.appConfig.shareUrlIos,
    },
  };
}
