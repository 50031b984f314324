/*
 * Checks which action a tap on a wall produces, given the wall's kind, its address and the two day
 * flags. The table compares the action and, where there is one, its route. Refusals and the web
 * view case are compared whole in their own tests, because their message or wall is the part that
 * matters.
 */
import { Offerwall } from '../models/models';
import { offerAction, type OfferAction } from './offer-dispatch';

/**
 * The address defaults to empty, which makes an unknown kind lead to nothing and a built-in kind
 * still open its page.
 */
const kindWall = (kind: string, url = '') => new Offerwall(kind, '', url, kind, '', 0, true);

const none = { spunToday: false, boxPickedToday: false };
const played = { spunToday: true, boxPickedToday: true };

describe('offerAction', () => {
  it.each<[string, string, typeof none, OfferAction['kind'], string]>([
    ['checkin', '', none, 'page', 'CheckInScreen'],
    ['refer', '', none, 'page', 'ReferralScreen'],
    ['spin', '', none, 'game', 'SpinWinScreen'],
    ['pickabox', '', none, 'game', 'PickABoxScreen'],
    ['transactions', '', none, 'standalone-page', 'TransactionsScreen'],
    ['redeem', '', none, 'standalone-page', 'RedeemScreen'],
    ['about', '', none, 'page', 'AboutScreen'],
    // built-in kinds win over an address the server gave them
    ['checkin', 'https://w.example/', none, 'page', 'CheckInScreen'],
    // the day flags only stop their own game
    ['checkin', '', played, 'page', 'CheckInScreen'],
    ['video', 'https://w.example/v', none, 'wall', ''],
    ['offers', 'https://w.example/o', played, 'wall', ''],
    ['share2', 'https://w.example/s', none, 'wall', ''],
    ['video', '', none, 'nothing', ''],
    ['', '', none, 'nothing', ''],
    // exact case: not the built-in kind
    ['Spin', 'https://w.example/s', none, 'wall', ''],
  ])('%j with url %j → %s %s', (kind, url, flags, action, route) => {
    const result = offerAction(kindWall(kind, url), flags);
    expect(result.kind).toBe(action);
    // Rows with an empty route are the wall and nothing actions, which carry no route to compare.
    if (route) expect(result).toMatchObject({ route });
  });

  it.each([
    ['spin', { spunToday: true, boxPickedToday: false }, 'Your next spin resets at midnight!'],
    ['pickabox', { spunToday: false, boxPickedToday: true }, 'Your next pick resets at midnight!'],
  ])('refuses a second %s today', (kind, flags, message) => {
    // With just the matching flag set, a mix-up of the two flags would open the game and fail
    // here.
    expect(offerAction(kindWall(kind), flags)).toEqual({ kind: 'refused', message });
  });

  it('hands the wall itself to the web view', () => {
    const video = kindWall('video', 'https://w.example/v');
    expect(offerAction(video, none)).toEqual({ kind: 'wall', offerwall: video });
  });
});
