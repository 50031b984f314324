// A browser may have no emoji font at all (a desktop Linux one), and then draws the app's emoji as
// empty boxes. The emoji face asks first for the colour emoji fonts the common systems install,
// then for the cut of just the app's emoji the web build ships (monochrome, so it takes the text's
// colour). Its unicode-range holds only those emoji, so the browser fetches the cut only once a page
// draws one of them and no installed font has it.
import emojiCut from '../../assets/fonts/web/noto-emoji.woff2';
import { APP_EMOJI } from '../components/emoji-names';

const FAMILY = 'app-emoji';
const INSTALLED = ['Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji'];

const codePoints = new Set([...APP_EMOJI.join('')].map((char) => char.codePointAt(0)!));
const unicodeRange = [...codePoints].map((point) => `U+${point.toString(16).toUpperCase()}`).join(',');
const sources = [
  ...INSTALLED.map((name) => `local("${name}")`),
  `url(${JSON.stringify(String(emojiCut))}) format("woff2")`,
].join(',');

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:${sources};unicode-range:${unicodeRange};font-display:block}`;
  document.head.appendChild(style);
}

export const withEmoji = (family: string): string => `${family},${FAMILY}`;

export const emojiFamily: string | undefined = FAMILY;
