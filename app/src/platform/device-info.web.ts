// In a browser the device information module knows nothing (every field is null), so the
// redeem request names the browser and its maker instead, taken from the user agent.
import type { DeviceInfo } from '../models/device-info';

// Checked in this order: several browsers also carry the tokens of the engines they build on.
const browserTokens: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\bFirefox\/(\d+)/, 'Firefox'],
  [/\bFxiOS\/(\d+)/, 'Firefox'],
  [/\bCriOS\/(\d+)/, 'Chrome'],
  [/(?:\b|Headless)Chrom(?:e|ium)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

/** "Chrome 131" and "Google Inc." from a user agent text and `navigator.vendor`. */
export function describeBrowser(userAgent: string, vendor: string): DeviceInfo {
  for (const [pattern, browser] of browserTokens) {
    const match = pattern.exec(userAgent);
    if (match) return { name: `${browser} ${match[1]}`, manufacturer: vendor || browser };
  }
  return { name: 'Web browser', manufacturer: vendor || 'unknown' };
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (typeof navigator === 'undefined') return { name: 'Web browser', manufacturer: 'unknown' };
  return describeBrowser(navigator.userAgent ?? '', navigator.vendor ?? '');
}
