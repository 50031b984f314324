// The app's emoji in a browser with no emoji font of its own (this machine's Chromium has none):
// wherever the app shows one, the font its text names draws it as a glyph rather than the empty
// box of a character no font holds, and the emoji font is fetched only by a page that draws one.
// Each game's outcome is steered by playing it as an account whose draw of the day is that one.
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';

import { APP_EMOJI } from '../app/src/components/emoji-names';
import { BOX_PRIZES } from '../app/src/screens/pick-a-box/box-prizes';
import { SPIN_SEGMENTS } from '../app/src/screens/spin-win/spin-segments';
import type { SignedInAccount } from './support/accounts';
import { type Game, serverDraw } from './support/draws';
import { openHomeAs, verifiedAccount } from './support/home';
import { journey, saveScreenshot } from './support/journey';

/** Unassigned, so no font holds it: what it draws is the box. */
const MISSING_CHARACTER = '\u0378';

/**
 * For each element the locator finds: true when `emoji`, drawn on a canvas in that element's own
 * font (once the font has it loaded), shows ink that differs from the missing character's box.
 */
function drawnAsGlyph(locator: Locator, emoji: string): Promise<boolean[]> {
  // One function body without helpers inside: the journeys' compiler would wrap a helper in a
  // function the page does not have.
  return locator.evaluateAll(
    async (elements, [emoji, missing]) => {
      const answers: boolean[] = [];
      for (const element of elements) {
        const style = getComputedStyle(element);
        const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        await document.fonts.load(font, emoji);
        const side = Math.ceil(parseFloat(style.fontSize) * 2);
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2d canvas');
        context.font = font;
        context.textBaseline = 'top';
        const drawings: Uint8ClampedArray[] = [];
        for (const text of [emoji, missing]) {
          context.clearRect(0, 0, side, side);
          context.fillText(text, side / 4, side / 4);
          drawings.push(context.getImageData(0, 0, side, side).data);
        }
        let inked = false;
        let differs = false;
        for (let i = 0; i < drawings[0].length; i += 1) {
          inked ||= drawings[0][i] !== 0;
          differs ||= drawings[0][i] !== drawings[1][i];
        }
        answers.push(inked && differs);
      }
      return answers;
    },
    [emoji, MISSING_CHARACTER],
  );
}

/** Asserts that every element the text finds, and at least `count` of them, draws `emoji` as a glyph. */
async function assertGlyphs(
  page: Page,
  text: string,
  emoji: string,
  count: number,
  where: string,
): Promise<void> {
  const found = page.getByText(text, { exact: true });
  await found.first().waitFor();
  const answers = await drawnAsGlyph(found, emoji);
  assert.ok(answers.length >= count, `${where}: "${text}" shows ${count} times (found ${answers.length})`);
  assert.deepEqual(
    answers,
    answers.map(() => true),
    `${where}: ${emoji} in "${text}" is drawn as a glyph, not the empty box`,
  );
}

/** Requests of the emoji font the page makes. */
function emojiFontFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/noto-emoji\.[0-9a-f]+\.woff2$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  return fetched;
}

interface Outcome {
  where: string;
  game: Game;
  /** Whether a day's draw of these points gives this outcome. */
  drawn(points: number): boolean;
  /** What the page then shows: each text, the emoji in it, and at least how many times. */
  shows: [text: string, emoji: string, count: number][];
}

const segment = (points: number) => SPIN_SEGMENTS.find((s) => s.points === points)!;
const box = (points: number) => BOX_PRIZES.find((b) => b.points === points)!;

const WHEEL_OUTCOMES: Outcome[] = [
  {
    where: "the wheel's won card",
    game: 'spin',
    drawn: (p) => !segment(p).isLose && !segment(p).isJackpot,
    shows: [['🎉', '🎉', 1]],
  },
  {
    where: "the wheel's jackpot card",
    game: 'spin',
    drawn: (p) => segment(p).isJackpot,
    shows: [
      ['🏆', '🏆', 1],
      ['JACKPOT! 🔥', '🔥', 1],
    ],
  },
  {
    where: "the wheel's lose card",
    game: 'spin',
    drawn: (p) => segment(p).isLose,
    shows: [
      ['😔', '😔', 1],
      ['🍀', '🍀', 1],
    ],
  },
];

// The banner and the opened box each show the outcome's symbol.
const VAULT_OUTCOMES: Outcome[] = [
  {
    where: "the vault's prize",
    game: 'pickabox',
    drawn: (p) => !box(p).isEmpty && !box(p).isJackpot,
    shows: [
      ['🎉', '🎉', 1],
      ['✨', '✨', 1],
    ],
  },
  {
    where: "the vault's jackpot",
    game: 'pickabox',
    drawn: (p) => box(p).isJackpot,
    shows: [
      ['🏆', '🏆', 2],
      ['JACKPOT! 🔥', '🔥', 1],
    ],
  },
  { where: 'the empty vault', game: 'pickabox', drawn: (p) => box(p).isEmpty, shows: [['😔', '😔', 2]] },
];

/** Accounts made until one's draw of the day of the outcome's game gives it (the draws are even, so a few do). */
async function accountFor(
  origin: string,
  outcome: Outcome,
  made: SignedInAccount[],
): Promise<SignedInAccount> {
  for (const account of made) {
    if (outcome.drawn((await serverDraw(origin, account, outcome.game)).points)) return account;
  }
  for (;;) {
    const account = await verifiedAccount(origin, `Emo${made.length + 1} Player`);
    made.push(account);
    if (outcome.drawn((await serverDraw(origin, account, outcome.game)).points)) return account;
  }
}

/** Plays the outcome's game on a fresh device signed in as `account` (short motion), up to the result; answers the page. */
async function playTo(
  browser: Browser,
  origin: string,
  account: SignedInAccount,
  outcome: Outcome,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await openHomeAs(origin, context, page, account);
  const home = page.getByTestId('home-scroll');
  if (outcome.game === 'spin') {
    await home.getByRole('button', { name: 'Spin & Win', exact: true }).click();
    await page.getByRole('button', { name: 'Spin now' }).click();
    await page.getByText('Come Back Tomorrow').waitFor({ timeout: 10_000 });
  } else {
    await home.getByRole('button', { name: 'Pick a Box', exact: true }).click();
    // The boxes bob, so they never hold still for the pointer's own stability check.
    await page.getByRole('button', { name: 'Vault 5', exact: true }).click({ force: true });
    await page.getByText('Your next free pick resets at midnight').waitFor({ timeout: 10_000 });
  }
  return page;
}

async function checkOutcomes(browser: Browser, origin: string, outcomes: Outcome[]): Promise<void> {
  const made: SignedInAccount[] = [];
  for (const outcome of outcomes) {
    const page = await playTo(browser, origin, await accountFor(origin, outcome, made), outcome);
    for (const [text, emoji, count] of outcome.shows)
      await assertGlyphs(page, text, emoji, count, outcome.where);
    // Audited too: the monochrome glyphs take their text's colour, which must read on the card. The
    // games' canvases (the glow, the backdrop) never hold still, so the audit waits for the rest.
    await saveScreenshot(page, `emoji-${outcome.where.replace(/\W+/g, '-')}`, {
      settle: false,
      audit: true,
      endless: 'canvas',
    });
    await page.context().close();
  }
}

// Signing up a few accounts per outcome goes past the default tries per address.
const MANY_SIGN_UPS = { serverEnv: { AUTH_LIMIT_PER_ADDRESS: '1000' } };

journey(
  'the greeting draws its emoji, its font holds every emoji the app draws, and only a page with one fetches it',
  async ({ server, context, page, pageErrors }) => {
    const fetched = emojiFontFetches(page);
    await page.goto(server.origin);
    await page.getByText('Welcome back!').waitFor({ timeout: 15_000 });
    // Time for a late font request to show.
    await page.waitForTimeout(500);
    assert.deepEqual(fetched, [], 'the sign-in page, which draws no emoji, fetches no emoji font');

    await openHomeAs(server.origin, context, page, await verifiedAccount(server.origin, 'Emma Emoji'));
    await assertGlyphs(page, 'Hey, Emma 👋', '👋', 1, 'the home greeting');
    assert.equal(fetched.length, 1, 'the home tab fetches the emoji font once');
    // The greeting's font stack is every text role's: it holds each listed emoji.
    const greeting = page.getByText('Hey, Emma 👋', { exact: true });
    for (const emoji of APP_EMOJI)
      assert.deepEqual(
        await drawnAsGlyph(greeting, emoji),
        [true],
        `the text font draws ${emoji} as a glyph`,
      );
    await saveScreenshot(page, 'emoji-home-greeting');
    assert.deepEqual(pageErrors, [], 'the pages logged no errors');
  },
  MANY_SIGN_UPS,
);

journey(
  "the wheel's won, jackpot and lose cards draw their emoji",
  async ({ server, context }) => {
    await checkOutcomes(context.browser()!, server.origin, WHEEL_OUTCOMES);
  },
  MANY_SIGN_UPS,
);

journey(
  "the vault's prize, jackpot and empty box draw their emoji",
  async ({ server, context }) => {
    await checkOutcomes(context.browser()!, server.origin, VAULT_OUTCOMES);
  },
  MANY_SIGN_UPS,
);
