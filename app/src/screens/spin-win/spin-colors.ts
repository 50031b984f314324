// The wheel page's own colours for its views (the painters' are in wheel-colors).
import { argbColor, colorAt, palette } from '../../theme/colors';

export const spinColors = {
  page: argbColor(0xff0a0a1a),
  gold: palette.gold,
  orange: palette.orange,
  violet: palette.violet,
  indigo: palette.indigo,
  buttonLight: argbColor(0xff7c6cf0),
  green: argbColor(0xff00b894),
  hubLight: argbColor(0xff2d2d4e),
  hubDeep: argbColor(0xff1a1a2e),
  jackpotLight: argbColor(0xff2d2000),
  jackpotDeep: argbColor(0xff1a1400),
  winLight: argbColor(0xff0d2318),
  winDeep: argbColor(0xff081510),
  white: palette.white,
  black: palette.background,
  /** White at p %. */
  whiteAt: (percent: number) => colorAt(palette.white, percent),
} as const;
