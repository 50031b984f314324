import { mixColors, palette } from './colors';
import { blendFrameAt, readableBlend } from './readable-blend';

describe('readableBlend', () => {
  const chip = readableBlend([palette.textSecondary, palette.textDark], [palette.surface, palette.primary]);

  test('starts and ends on the two looks, the fill blending evenly between them', () => {
    expect(chip[0]).toEqual({ fill: palette.surface, text: palette.textSecondary });
    expect(chip[chip.length - 1]).toEqual({ fill: palette.primary, text: palette.textDark });
    expect(chip.map((frame) => frame.fill)).toEqual(
      chip.map((_, step) => mixColors(palette.surface, palette.primary, step / 20)),
    );
  });

  test('keeps the blended label where it reads, and puts a reading one where it would not', () => {
    // Grey on a fill still near-black: the blend of the two labels.
    expect(chip[1].text).toBe('#AAAAAA');
    // Half way the blended grey would be as bright as the greened fill: white, then black, instead.
    expect(chip.slice(4, 10).map((frame) => frame.text)).toEqual(Array(6).fill(palette.white));
    expect(chip[10].text).toBe(palette.textDark);
  });

  test('a label that reads all the way is blended all the way', () => {
    const frames = readableBlend([palette.textHint, palette.primaryDeep], [palette.white, palette.white]);
    expect(frames.map((frame) => frame.text)).toEqual(
      frames.map((_, step) => mixColors(palette.textHint, palette.primaryDeep, step / 20)),
    );
  });
});

describe('blendFrameAt', () => {
  const frames = readableBlend([palette.textSecondary, palette.textDark], [palette.surface, palette.primary]);
  test.each([
    [0, 0],
    [0.5, 10],
    [0.52, 10],
    [0.53, 11],
    [1, 20],
    // an eased value overshooting its ends holds on them
    [-0.1, 0],
    [1.1, 20],
  ])('at progress %d shows frame %d', (progress, step) => {
    expect(blendFrameAt(frames, progress)).toBe(frames[step]);
  });
});
