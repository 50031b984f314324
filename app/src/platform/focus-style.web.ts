// Focus on the web. Every text field of the app draws its own focused look (the
// green border of LabelledTextField and of the code boxes), so the browser's
// ring round a field would only double it, in white. Everything else that takes
// the focus (buttons, tabs, checkboxes, links) shows a green ring, but only for
// keyboard focus (:focus-visible): a tap draws none.
import { TavrelTheme } from '../theme/app-theme';

const STYLE_ID = 'quendra-focus-style';

const css = `
input:focus, textarea:focus { outline: none; }
:focus-visible { outline: 2px solid ${TavrelTheme.primary}; outline-offset: 2px; }
`;

export function installFocusStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
}
