// The day's traffic as the app's journeys: what one user does when it opens the app, checks in,
// plays a game and so on, and the busiest hour and midnight rush as arrivals of those journeys at
// the model's rates. Arrivals are open-loop (a slow server does not slow them down), up to a cap
// of journeys in flight beyond which they are counted as not sent.
import { setTimeout as sleep } from 'node:timers/promises';
import { asAccessToken, asAccountId, type GameName } from '@jolvane/protocol';
import { AppClient, heldNetworkParams, ownSchemeParams, type Recorder } from './day-client.ts';
import { DAY_MODEL, OPEN_REQUESTS, PICKABOX_WIN_SHARE, SPIN_WIN_SHARE } from './day-model.ts';
import { emailOf, HELD_NETWORK, SEEDED_PASSWORD, tokenOf, usernameOf, type SeededDay } from './day-seed.ts';
import { positionOf, quantile, sliceSize, userAt, type Slice } from './day-slices.ts';

export const OWN_NETWORK = { name: 'bench-own', secret: 'bench-own-network-secret-0123' };
/** Journeys in flight over all load processes, beyond which an arrival is counted as not sent. */
export const MAX_IN_FLIGHT = 20_000;
/** Points a payout costs at least: users below it are not sent to redeem. */
const REDEEM_MARGIN = 100;

export interface Phase {
  /** Requests answered, over the time from the first start to the last answer. */
  requests: number;
  seconds: number;
  notSent: number;
  /** How late the journeys started after their due time, p99 in milliseconds: the load tool falling behind. */
  startLagP99: number;
}

/**
 * The users of one load process (its slice of the first `population` users), what each has done
 * today, and the instances they are spread over.
 */
export class Day {
  private readonly clients: AppClient[];
  private readonly checkedIn = new Set<number>();
  private readonly played = { spin: new Set<number>(), pickabox: new Set<number>() };
  private readonly redeemed: Set<number>;
  private readonly ownCredits: string[] = [];
  private signUps = 0;
  private postbacks = 0;
  payout: { id: string; points: number } | undefined;
  /** The server days the draws of this phase were made on: the rush's must be the day after the busy hour's. */
  readonly drawDays = new Set<string>();
  readonly seeded: SeededDay;
  private readonly slice: Slice;
  /** Users 1…population take part; a search grows it from step to step. */
  population: number;
  private readonly runTag: string;

  constructor(options: {
    seeded: SeededDay;
    slice: Slice;
    origins: string[];
    recorder: Recorder;
    runTag: string;
    /** Users who redeemed earlier in the same database: their points are no longer those seeded. */
    redeemed?: Iterable<number>;
  }) {
    this.seeded = options.seeded;
    this.slice = options.slice;
    this.population = options.seeded.users;
    this.runTag = options.runTag;
    this.redeemed = new Set(options.redeemed);
    this.clients = options.origins.map((origin) => new AppClient(origin, options.recorder));
  }

  close(): void {
    for (const c of this.clients) c.close();
  }

  /** The users this process sent to redeem. */
  redeemers(): number[] {
    return [...this.redeemed];
  }

  private client(id: number): AppClient {
    return this.clients[positionOf(this.slice, id) % this.clients.length];
  }

  private credentials(id: number) {
    return { accountId: asAccountId(String(id)), accessToken: asAccessToken(tokenOf(this.seeded, id)) };
  }

  /** How many users of the population are this process's. */
  get size(): number {
    return sliceSize(this.slice, this.population);
  }

  randomUser(): number {
    return userAt(this.slice, Math.floor(Math.random() * this.size));
  }

  /** This process's users of the population in a random order: the rush's, each once. */
  shuffledUsers(): Int32Array {
    const ids = Int32Array.from({ length: this.size }, (_, i) => userAt(this.slice, i));
    for (let i = ids.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [ids[i], ids[j]] = [ids[j], ids[i]];
    }
    return ids;
  }

  /** A user who has not yet done `done` today (a few tries, then any: at small scale all may have). */
  private freshUser(done: Set<number>): number | undefined {
    for (let i = 0; i < 20; i++) {
      const id = this.randomUser();
      if (!done.has(id)) return id;
    }
    return undefined;
  }

  /** A new server day: every daily reward opens again. */
  newDay(): void {
    this.checkedIn.clear();
    this.played.spin.clear();
    this.played.pickabox.clear();
  }

  async openApp(id: number): Promise<void> {
    const c = this.client(id);
    const credentials = this.credentials(id);
    await c.call('authorize', credentials);
    await Promise.all([c.list('getOfferwalls'), c.list('getPayouts'), c.call('getBalance', credentials)]);
  }

  async learnPayout(): Promise<void> {
    const answer = await this.client(1).list('getPayouts');
    const payouts = (answer?.payouts ?? []) as { payout_id: string; payout_required_points: number }[];
    const cheapest = [...payouts].sort((a, b) => a.payout_required_points - b.payout_required_points)[0];
    if (cheapest) this.payout = { id: cheapest.payout_id, points: cheapest.payout_required_points };
  }

  checkInView(id: number) {
    return this.client(id).call('checkInData', this.credentials(id));
  }

  async checkIn(id: number): Promise<void> {
    if (this.checkedIn.has(id)) return;
    this.checkedIn.add(id);
    await this.client(id).call('doCheckIn', this.credentials(id));
  }

  /** The server's draw, then its prize credited as the app does; nothing for an empty box. */
  async play(id: number, game: GameName): Promise<void> {
    if (this.played[game].has(id)) return;
    this.played[game].add(id);
    const c = this.client(id);
    const credentials = this.credentials(id);
    const draw = await c.call('gameDraw', { ...credentials, game });
    if (typeof draw?.day === 'string') this.drawDays.add(draw.day);
    const points = Number(draw?.points ?? 0);
    if (points > 0) await c.call('addPoints', { ...credentials, points, transaction_note: game });
  }

  history(id: number) {
    return this.client(id).call('getTransactions', this.credentials(id));
  }

  payoutView(id: number) {
    return this.client(id).list('getPayouts');
  }

  async redeem(): Promise<void> {
    const payout = this.payout;
    if (!payout) return;
    for (let i = 0; i < 20; i++) {
      const id = this.randomUser();
      if (this.redeemed.has(id) || this.seeded.points[id] < payout.points + REDEEM_MARGIN) continue;
      this.redeemed.add(id);
      await this.client(id).call('submitRedeem', {
        ...this.credentials(id),
        payoutId: payout.id,
        payoutTo: emailOf(id),
        dev_name: 'Bench Phone',
        dev_man: 'Bench',
      });
      return;
    }
  }

  signIn(id: number) {
    return this.client(id).call('signIn', { email: emailOf(id), password: SEEDED_PASSWORD });
  }

  /** The app's sign-up: the sign-up itself, then a sign-in with the same email and password. */
  async signUp(): Promise<void> {
    const n = ++this.signUps;
    const email = `new-${this.runTag}-${n}@example.com`;
    const c = this.client(n);
    const up = await c.call('register', {
      fullname: 'New User',
      email,
      password: SEEDED_PASSWORD,
      referer: '',
    });
    if (up) await c.call('signIn', { email, password: SEEDED_PASSWORD });
  }

  async postbackCredit(id: number): Promise<void> {
    const transaction = `${this.runTag}-c${++this.postbacks}`;
    const answer = await this.client(id).postback(
      'postback credit',
      OWN_NETWORK.name,
      ownSchemeParams(OWN_NETWORK.secret, {
        user: usernameOf(id),
        transaction,
        points: 200,
        type: 'credit',
      }),
    );
    if (answer) this.ownCredits.push(`${id}:${transaction}`);
  }

  postbackHold(id: number) {
    const transaction = `${this.runTag}-h${++this.postbacks}`;
    return this.client(id).postback(
      'postback hold',
      HELD_NETWORK.name,
      heldNetworkParams(HELD_NETWORK.secret, { accountId: id, transaction, points: 300 }),
    );
  }

  /** Takes back one of this run's paid credits; none yet, a credit instead. */
  async postbackReversal(): Promise<void> {
    const taken = this.ownCredits.splice(Math.floor(Math.random() * this.ownCredits.length), 1)[0];
    if (taken === undefined) return this.postbackCredit(this.randomUser());
    const [id, transaction] = taken.split(':');
    await this.client(Number(id)).postback(
      'postback reversal',
      OWN_NETWORK.name,
      ownSchemeParams(OWN_NETWORK.secret, {
        user: usernameOf(Number(id)),
        transaction,
        points: 0,
        type: 'reversal',
      }),
    );
  }

  /** The busiest hour's journeys, each weighted by how often a daily user makes it in a day. */
  busyJourneys(): { perDay: number; requests: number; run: () => Promise<unknown> }[] {
    const m = DAY_MODEL;
    const any = () => this.randomUser();
    const fresh = (done: Set<number>, then: (id: number) => Promise<unknown>) => () => {
      const id = this.freshUser(done);
      return id === undefined ? Promise.resolve() : then(id);
    };
    return [
      { perDay: m.appOpens, requests: OPEN_REQUESTS, run: () => this.openApp(any()) },
      { perDay: m.checkInViews, requests: 1, run: () => this.checkInView(any()) },
      { perDay: m.checkInClaims, requests: 1, run: fresh(this.checkedIn, (id) => this.checkIn(id)) },
      {
        perDay: m.spinDraws,
        requests: 1 + SPIN_WIN_SHARE,
        run: fresh(this.played.spin, (id) => this.play(id, 'spin')),
      },
      {
        perDay: m.pickaboxDraws,
        requests: 1 + PICKABOX_WIN_SHARE,
        run: fresh(this.played.pickabox, (id) => this.play(id, 'pickabox')),
      },
      { perDay: m.historyViews, requests: 1, run: () => this.history(any()) },
      { perDay: m.payoutViews, requests: 1, run: () => this.payoutView(any()) },
      { perDay: m.redemptions, requests: 1, run: () => this.redeem() },
      { perDay: m.signIns, requests: 1, run: () => this.signIn(any()) },
      { perDay: m.signUps, requests: 2, run: () => this.signUp() },
      { perDay: m.postbackCredits, requests: 1, run: () => this.postbackCredit(any()) },
      { perDay: m.postbackHolds, requests: 1, run: () => this.postbackHold(any()) },
      { perDay: m.postbackReversals, requests: 1, run: () => this.postbackReversal() },
    ];
  }

  /** One user of the midnight rush: opens the app, checks in, plays both games, in the app's order. */
  async rushUser(id: number): Promise<void> {
    await this.openApp(id);
    await this.checkInView(id);
    await this.checkIn(id);
    await this.play(id, 'spin');
    await this.play(id, 'pickabox');
  }
}

/**
 * Starts `arrivalsPerSecond` journeys a second for `seconds`, evenly spaced, and waits for the last
 * to end. The requests answered are counted over the time from the first start to the last
 * answer, so a server that falls behind shows a rate below its target.
 */
export async function arrive(
  recorder: Recorder,
  arrivalsPerSecond: number,
  seconds: number,
  maxInFlight: number,
  journey: (n: number) => Promise<unknown>,
): Promise<Phase> {
  const before = recorder.requests;
  const inFlight = new Set<Promise<unknown>>();
  const total = Math.ceil(arrivalsPerSecond * seconds);
  const lags: number[] = [];
  let started = 0;
  let notSent = 0;
  const begin = performance.now();
  while (started < total) {
    const now = performance.now();
    const due = Math.min(total, Math.floor(((now - begin) / 1000) * arrivalsPerSecond) + 1);
    for (; started < due; started++) {
      lags.push(now - begin - (started / arrivalsPerSecond) * 1000);
      if (inFlight.size >= maxInFlight) {
        notSent++;
        continue;
      }
      const p = journey(started).finally(() => inFlight.delete(p));
      inFlight.add(p);
    }
    await sleep(Math.max(1, Math.min(10, 1000 / arrivalsPerSecond)));
  }
  await Promise.all(inFlight);
  return {
    requests: recorder.requests - before,
    seconds: (performance.now() - begin) / 1000,
    notSent,
    startLagP99: quantile(
      lags.sort((a, b) => a - b),
      0.99,
    ),
  };
}
