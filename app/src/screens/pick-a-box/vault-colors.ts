// The vault's own colours as 0xAARRGGBB numbers, for its painters and, through
// argbColor, its views. Gold, violet and white are the app palette's.
import { argbColor, colorAt, paletteArgb } from '../../theme/colors';

export const vaultArgb = {
  page: 0xff080810,
  gold: paletteArgb.gold,
  paleGold: 0xffffe566,
  orange: paletteArgb.orange,
  violet: paletteArgb.violet,
  /** Violet light enough for text on the vault's dark fills. */
  lightViolet: 0xffa29bfe,
  danger: paletteArgb.danger,
  green: 0xff00b894,
  white: paletteArgb.white,
  /** Box bodies, normal: the diagonal fill's two ends; also the medallion's outer colour. */
  boxLight: 0xff1a1a2e,
  boxDeep: 0xff0f0f1e,
  /** The medallion's inner colour and the door's light end. */
  medallion: 0xff2d2d4e,
  doorDeep: 0xff1a1a32,
  selectedLight: 0xff1a0a00,
  selectedDeep: 0xff0a0800,
  dimmedLight: 0xff0e0e1a,
  jackpotInsideLight: 0xff2d1a00,
  jackpotInsideDeep: 0xff0f0800,
  prizeInsideLight: 0xff0d1a2d,
  prizeInsideDeep: 0xff060e18,
  jackpotBannerLight: 0xff2d2000,
  jackpotBannerDeep: 0xff1a1200,
  prizeBannerDeep: 0xff081018,
} as const;

/** The burst behind an opened box: gold for the jackpot, violet for every other box, empty ones too. */
export function burstColor(isJackpot: boolean): number {
  return isJackpot ? vaultArgb.gold : vaultArgb.violet;
}

/** The vault's colours as style strings, for its views. */
export const vaultColors = Object.fromEntries(
  Object.entries(vaultArgb).map(([name, argb]) => [name, argbColor(argb)]),
) as { readonly [Name in keyof typeof vaultArgb]: string };

/** Gold at p %, white at p %. */
export const goldAt = (percent: number) => colorAt(vaultColors.gold, percent);
export const whiteAt = (percent: number) => colorAt(vaultColors.white, percent);
