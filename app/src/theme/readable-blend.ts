// A change of look that blends a label and the fill behind it from one look to another,
// as a fixed run of frames. Each frame's label reads on that frame's fill (4.5 : 1): where
// the plain blend of the two labels would not (a light label on a dark fill turning into a
// dark label on a light one passes through text as bright as its fill), the frame shows
// whichever of the two end labels, white and the dark text colour reads best there, and one
// of white and black always reads at 4.58 : 1 or more.
import { mixColors, palette } from './colors';
import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';

export interface BlendFrame {
  fill: string;
  text: string;
}

/** Frames of a change, ends included: finer than the frames a 200 ms change gets at 60 Hz. */
const BLEND_STEPS = 20;

export function readableBlend(
  text: [from: string, to: string],
  fill: [from: string, to: string],
): BlendFrame[] {
  return Array.from({ length: BLEND_STEPS + 1 }, (_, step) => {
    const share = step / BLEND_STEPS;
    const frameFill = mixColors(fill[0], fill[1], share);
    const blended = mixColors(text[0], text[1], share);
    if (contrastRatio(blended, frameFill) >= MIN_TEXT_CONTRAST) return { fill: frameFill, text: blended };
    const candidates = [text[1], text[0], palette.white, palette.textDark];
    const best = candidates.reduce((a, b) =>
      contrastRatio(b, frameFill) > contrastRatio(a, frameFill) ? b : a,
    );
    return { fill: frameFill, text: best };
  });
}

/** The frame shown at `progress` (0 → 1) of the change. */
export function blendFrameAt(frames: readonly BlendFrame[], progress: number): BlendFrame {
  'worklet';
  const last = frames.length - 1;
  return frames[Math.min(last, Math.max(0, Math.round(progress * last)))];
}

/** Every blended change of look the screens show, by where it is. */
export const labelBlends = {
  /** History filter chip, unselected → selected: grey on near-black → dark on green. */
  historyChip: readableBlend([palette.textSecondary, palette.textDark], [palette.surface, palette.primary]),
  /** Bottom tab label, unselected → selected, on the white bar. */
  bottomTab: readableBlend([palette.textHint, palette.primaryDeep], [palette.white, palette.white]),
};
