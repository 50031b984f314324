// The server pays a game by the index it draws into its table, and the app shows the prize at
// that index: the two tables must hold the same amounts in the same order.
import { GAMES, type Game } from '../../../server/src/economy/game-prizes.ts';
import { BOX_PRIZES } from './pick-a-box/box-prizes';
import { SPIN_SEGMENTS } from './spin-win/spin-segments';

describe('what the games show is what the server pays', () => {
  test.each<[string, readonly { points: number }[], Game]>([
    ['the wheel', SPIN_SEGMENTS, 'spin'],
    ['the vault', BOX_PRIZES, 'pickabox'],
  ])('%s: the same amounts in the same order', (_label, shown, game) => {
    expect(shown.map((prize) => prize.points)).toEqual(GAMES[game].prizes);
  });

  test('the wheel has a colour for every segment of the table', () => {
    expect(SPIN_SEGMENTS.every((segment) => typeof segment.color === 'number')).toBe(true);
  });
});
