import { colorAt, palette } from './colors';
import {
  contrastRatio,
  MIN_LARGE_TEXT_CONTRAST,
  MIN_TEXT_CONTRAST,
  statusBarStyleOn,
  textOn,
} from './contrast';
import { labelBlends } from './readable-blend';

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    // The faults this guards against: white on the green fill, green on light green.
    [palette.white, palette.primary, 1.37],
    [palette.primary, palette.primaryLight, 1.05],
    // Half-transparent white over black is mid grey, not white.
    [colorAt(palette.white, 50), palette.background, 5.28],
  ])('%s on %s is %d : 1', (text, background, ratio) => {
    // One decimal digit means a tolerance of 0.05. The translucent row uses it: 50 % becomes alpha
    // 128/255, and the mixed grey gives about 5.32 against the listed 5.28.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });
});

describe('textOn', () => {
  // White is kept only from 4.5 : 1 upwards. It reaches about 2.9 on danger and 2.2 on success, so
  // both take dark text; on indigo it reaches about 7.7 and stays.
  test.each([
    [palette.primary, palette.textDark],
    [palette.primaryLight, palette.textDark],
    [palette.danger, palette.textDark],
    [palette.success, palette.textDark],
    [palette.secondary, palette.textDark],
    [palette.outline, palette.white],
    [palette.surface, palette.white],
    [palette.indigo, palette.white],
  ])('on %s text is %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });
});

describe('statusBarStyleOn', () => {
  // The style describes the icons, not the page: 'light' is returned exactly when textOn picks
  // white for that colour.
  test.each([
    [palette.background, 'light'],
    [palette.surface, 'light'],
    [palette.deepViolet, 'light'],
    [palette.white, 'dark'],
    [palette.primaryLight, 'dark'],
  ])('over %s the icons are %s', (background, style) => {
    expect(statusBarStyleOn(background)).toBe(style);
  });
});

// Every text colour the screens draw on a flat background, with the least
// contrast it needs: large text (18.66 px bold or 24 px and up) needs 3 : 1.
const body = MIN_TEXT_CONTRAST;
const large = MIN_LARGE_TEXT_CONTRAST;
type Pair = [where: string, text: string, background: string, least: number];
/**
 * Rows that call textOn measure whatever colour it picks, so they follow a palette change by
 * themselves. The 90 % spam notice text is mixed with its pale fill before measuring, which costs
 * it some contrast.
 */
const pairs: Pair[] = [
  ['body text on the page', palette.white, palette.background, body],
  ['body text on cards and bars', palette.white, palette.surface, body],
  ['secondary lines on the page', palette.textSecondary, palette.background, body],
  ['secondary lines on cards', palette.textSecondary, palette.surface, body],
  ['hints and countdown on the page', palette.textMuted, palette.background, body],
  ['unselected sign-in tab on its bar', palette.textMuted, palette.surface, body],
  ['field hint inside a field', palette.textMuted, palette.surface, body],
  ['info rows on the reset tile', palette.textSecondary, palette.tile, body],
  ['links and the user email', palette.primary, palette.background, body],
  ['selected sign-in tab on its bar', palette.primary, palette.surface, body],
  ['unfilled code box digit', palette.primary, palette.surface, large],
  ['focused code box digit', textOn(palette.primaryLight), palette.primaryLight, large],
  ['referral code in its box', textOn(palette.primaryLight), palette.primaryLight, body],
  ['demo hint and field errors', palette.danger, palette.background, body],
  ['button labels on green', textOn(palette.primary), palette.primary, body],
  ['disabled form button label', textOn(palette.outline), palette.outline, body],
  ['plain toast', textOn(palette.primary), palette.primary, body],
  ['error toast', textOn(palette.danger), palette.danger, body],
  ['success toast', textOn(palette.success), palette.success, body],
  ['sign-out confirm label', textOn(palette.danger), palette.danger, body],
  ['referral step number', textOn(palette.primary), palette.primary, body],
  ['selected bottom tab label', palette.primaryDeep, palette.white, body],
  ['unselected bottom tab label', palette.textHint, palette.white, body],
  ['spam notice heading', palette.orangeDeep, palette.noticeFill, body],
  ['spam notice text', colorAt(palette.orangeDeep, 90), palette.noticeFill, body],
  ['welcome bonus pill', palette.successOnLight, palette.bonusFill, body],
  ['balance figure', palette.secondary, palette.surface, body],
  ['earned figure', palette.success, palette.surface, body],
  ['redeemed figure and sign-out label', palette.danger, palette.surface, body],
  ['about footer', palette.textMuted, palette.background, body],
];

// And every frame of each change of look that blends a label and its fill, ends included.
const blendFrames = Object.entries(labelBlends).flatMap(([where, frames]) =>
  frames.map(({ text, fill }, step): Pair => [
    `${where} change, frame ${step} of ${frames.length - 1}`,
    text,
    fill,
    body,
  ]),
);

test.each([...pairs, ...blendFrames])('%s is readable', (_where, text, background, least) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(least);
});
