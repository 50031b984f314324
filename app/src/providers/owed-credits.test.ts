/*
 * Checks OwedCredits and settlesCredit on an in-memory preference store. A restart is played by
 * building a second OwedCredits over the same store: its maps start empty, so whatever it owes can
 * only have come from restore. Sends are plain functions passed in by each test, and a deferred
 * answer holds one open while the state in between is examined.
 */
import type { ApiResult } from '../models/models';
import { MemoryPreferenceStore } from '../platform/stores/memory-stores';
import { OwedCredits, type OwedCredit, settlesCredit } from './owed-credits';

const spin: OwedCredit = { accountId: '7', game: 'spin', points: 1000, day: '2027-01-01' };
const vault: OwedCredit = { accountId: '7', game: 'pickabox', points: 50, day: '2027-01-01' };

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * function returns; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A store and the credits kept in it, as one run of the app finds them. */
async function run(preferences = new MemoryPreferenceStore()) {
  // Runs each write at once instead of queueing it, so these tests cover the order of write and
  // send, not the order among queued writes.
  const credits = new OwedCredits({ preferences, queueWrite: (write) => write() });
  await credits.restore();
  return { preferences, credits };
}

describe('settlesCredit', () => {
  // An error alone does not keep a credit owed: without the unanswered flag it counts as the
  // server's refusal and settles it. The empty answer has no flag either, but stays owed because
  // it carries no error.
  it.each<[string, ApiResult<boolean>, boolean]>([
    ['credited', { data: true }, true],
    [
      'refused as already claimed',
      { error: 'You already played Spin & Win today. Come back tomorrow!' },
      true,
    ],
    [
      'refused as not the draw',
      { error: '1000 points is not your Spin & Win prize today: the draw gave 50.' },
      true,
    ],
    ['a cut connection', { error: 'No connection to the server.', unanswered: true }, false],
    ['a server fault', { error: 'Server Error, please try again later', unanswered: true }, false],
    ['an answer with neither data nor reason', {}, false],
  ])('%s', (_case, result, settles) => {
    expect(settlesCredit(result)).toBe(settles);
  });
});

describe('OwedCredits', () => {
  it('keeps a credit that got no answer across a restart, and sends the same credit again', async () => {
    const first = await run();
    const sent: OwedCredit[] = [];
    await first.credits.send(spin, async (credit) => {
      sent.push(credit);
      return { error: 'No connection to the server.', unanswered: true };
    });
    expect(first.credits.get('spin')).toEqual(spin);

    const second = await run(first.preferences);
    expect(second.credits.owedBy('7')).toEqual([spin]);
    expect(second.credits.owedBy('8')).toEqual([]);
    await second.credits.send(second.credits.get('spin')!, async (credit) => {
      sent.push(credit);
      return { data: true };
    });
    expect(sent).toEqual([spin, spin]);
    expect(second.credits.get('spin')).toBeUndefined();
    // A third run over the same store shows that the key was removed too, not just the entry in
    // memory.
    expect((await run(first.preferences)).credits.owedBy('7')).toEqual([]);
  });

  it.each<[string, ApiResult<boolean>]>([
    ['credited', { data: true }],
    ['refused for good', { error: 'You already played Pick a Box today. Come back tomorrow!' }],
  ])('strikes the credit off once the server answered it %s', async (_case, answer) => {
    const { preferences, credits } = await run();
    await credits.send(vault, async () => answer);
    expect(credits.get('pickabox')).toBeUndefined();
    expect(await preferences.getText('owed_pickabox')).toBeUndefined();
  });

  it('is written down before the credit is sent, so a run that ends meanwhile still owes it', async () => {
    const { preferences, credits } = await run();
    const answer = deferred<ApiResult<boolean>>();
    const sending = credits.send(spin, () => answer.promise);
    // By now send has run without a pause as far as starting the store write, while the server's
    // answer is still held back. The run built on the next line must therefore find the credit in
    // the store.
    await Promise.resolve();
    expect((await run(preferences)).credits.owedBy('7')).toEqual([spin]);
    answer.resolve({ data: true });
    await sending;
  });

  it('never sends one game twice at once: a second send joins the one under way', async () => {
    const { credits } = await run();
    const answer = deferred<ApiResult<boolean>>();
    const send = jest.fn(() => answer.promise);
    // Neither send is awaited here: the first registers its promise before it first pauses, so the
    // second finds it and gets the same result. The vault credit is for another game and goes out
    // by itself.
    const first = credits.send(spin, send);
    const second = credits.send(spin, send);
    const otherGame = credits.send(vault, async () => ({ data: true }));
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    expect(credits.isSending('spin')).toBe(true);
    answer.resolve({ data: true });
    expect(await Promise.all([first, second, otherGame])).toEqual([
      { data: true },
      { data: true },
      { data: true },
    ]);
    expect(credits.isSending('spin')).toBe(false);
    // Once answered, a new send goes out again.
    await credits.send(spin, send);
    // The mock counts over the whole test: one call for the two joined sends and one for this
    // later send, which gets its answer at once from the promise already resolved.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a send that throws counts as unanswered and keeps the credit', async () => {
    const { credits } = await run();
    const result = await credits.send(spin, async () => {
      throw new Error('socket hang up');
    });
    // The thrown error's message becomes the result, and the unanswered flag is what makes
    // settlesCredit answer false, so the credit stays owed.
    expect(result).toEqual({ error: 'socket hang up', unanswered: true });
    expect(credits.get('spin')).toEqual(spin);
  });

  it('reads no credit from a malformed key', async () => {
    const preferences = new MemoryPreferenceStore();
    // Valid JSON, but points is the string "1000" and fails the number check; the other key's text
    // makes JSON.parse throw. Both end as no credit, and restore does not reject.
    await preferences.setText('owed_spin', '{"accountId":"7","points":"1000","day":"2027-01-01"}');
    await preferences.setText('owed_pickabox', 'not json');
    expect((await run(preferences)).credits.owedBy('7')).toEqual([]);
  });
});
