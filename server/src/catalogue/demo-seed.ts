import type { Db } from '../db/database.ts';
import { holdStartUpLock } from '../db/engine.ts';
import { inTransaction } from '../db/transaction.ts';
import { DEMO_SURVEY_WALL_PATH, DEMO_WALL_PATH } from '../http/paths.ts';

const thumb = (name: string) => `/media/thumbs/${name}.png`;

/** Price of the demo's starter payout: less than the demo wall's offers pay in all. */
export const STARTER_PAYOUT_POINTS = 500;

/**
 * Demo catalogue: every built-in home feature, one outside wall of each kind whose address
 * carries "{user_id}" (each served by the demo itself, so every listed wall opens and pays), one
 * payout option per kind of payout address, and a starter option cheap enough
 * that a newcomer reaches it in one sitting (the demo wall's offers alone pay for it). Runs only
 * on an empty catalogue, so an operator's own changes are never overwritten.
 */
export async function seedDemoCatalogue(db: Db): Promise<void> {
  // Instances starting together on one database take turns, so the catalogue is seeded once.
  await inTransaction(db, async (trx) => {
    await holdStartUpLock(trx);
    const walls = await trx.selectFrom('offerwalls').select('id').limit(1).execute();
    if (walls.length === 0) {
      await trx
        .insertInto('offerwalls')
        .values([
          {
            title: 'Daily Check-in',
            subtitle: 'Claim free points every day',
            kind: 'checkin',
            url: '',
            thumbnail: thumb('checkin'),
            position: 1,
            active: 1,
            points: 25,
          },
          {
            title: 'Spin & Win',
            subtitle: 'One free spin a day',
            kind: 'spin',
            url: '',
            thumbnail: thumb('spin'),
            position: 2,
            active: 1,
            points: 0,
          },
          {
            title: 'Pick a Box',
            subtitle: 'Open one vault a day',
            kind: 'pickabox',
            url: '',
            thumbnail: thumb('pickabox'),
            position: 3,
            active: 1,
            points: 0,
          },
          {
            title: 'Refer & Earn',
            subtitle: 'Invite friends, both earn',
            kind: 'refer',
            url: '',
            thumbnail: thumb('refer'),
            position: 4,
            active: 1,
            points: 0,
          },
          {
            title: 'Redeem',
            subtitle: 'Turn points into rewards',
            kind: 'redeem',
            url: '',
            thumbnail: thumb('redeem'),
            position: 5,
            active: 1,
            points: 0,
          },
          {
            title: 'History',
            subtitle: 'Your points history',
            kind: 'transactions',
            url: '',
            thumbnail: thumb('transactions'),
            position: 6,
            active: 1,
            points: 0,
          },
          {
            title: 'About',
            subtitle: 'Help and questions',
            kind: 'about',
            url: '',
            thumbnail: thumb('about'),
            position: 7,
            active: 1,
            points: 0,
          },
          {
            title: 'Demo Offers',
            subtitle: 'Offers served by this server: try the earn loop',
            kind: 'offers',
            url: `${DEMO_WALL_PATH}?user_id={user_id}`,
            thumbnail: thumb('offers'),
            position: 9,
            active: 1,
            points: 400,
          },
          {
            title: 'Surveys',
            subtitle: 'Share your opinion for points',
            kind: 'surveys',
            url: `${DEMO_SURVEY_WALL_PATH}?user_id={user_id}`,
            thumbnail: thumb('surveys'),
            position: 11,
            active: 1,
            points: 200,
          },
        ])
        .execute();
    }
    const payouts = await trx.selectFrom('payout_options').select('id').limit(1).execute();
    if (payouts.length === 0) {
      await trx
        .insertInto('payout_options')
        .values([
          {
            title: 'PayPal',
            subtitle: 'Sent to your PayPal account',
            info_label: 'PayPal Email',
            address_kind: 'email',
            amount: '$5',
            required_points: 5000,
            thumbnail: thumb('paypal'),
            position: 1,
            active: 1,
          },
          {
            title: 'Paytm',
            subtitle: 'Paytm wallet transfer',
            info_label: 'Paytm Number',
            address_kind: 'phone',
            amount: '₹100',
            required_points: 3000,
            thumbnail: thumb('paytm'),
            position: 2,
            active: 1,
          },
          {
            title: 'Gift Card',
            subtitle: 'A digital gift card by e-mail',
            info_label: 'Email for the gift card',
            address_kind: 'email',
            amount: '$10',
            required_points: 10000,
            thumbnail: thumb('giftcard'),
            position: 3,
            active: 1,
          },
          {
            title: 'Bitcoin',
            subtitle: 'Paid to your wallet',
            info_label: 'Bitcoin Address',
            address_kind: 'text',
            amount: '$10',
            required_points: 10000,
            thumbnail: thumb('crypto'),
            position: 4,
            active: 1,
          },
          // Listed first; added last so the other options keep their ids.
          {
            title: 'Starter Gift Card',
            subtitle: 'A first reward to try the redeem loop',
            info_label: 'Enter your email address:',
            address_kind: 'email',
            amount: '$1',
            required_points: STARTER_PAYOUT_POINTS,
            thumbnail: thumb('giftcard'),
            position: 0,
            active: 1,
          },
        ])
        .execute();
    }
  });
}
