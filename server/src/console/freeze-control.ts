/*
 * Builds one of two forms for an account: a frozen one gets its reason and an unfreeze button, any
 * other a required reason box and a freeze button. Both post to the account's own address with the
 * session token and a hidden `back` naming the listing page.
 */
import { MAX_FREEZE_REASON } from '../accounts/freezing.ts';
import { html, postForm, type Html } from './html.ts';
import { CONSOLE_PATH } from './layout.ts';

/** Freezing an account (with a reason) or lifting its freeze, from any page that lists it. */
export function freezeControl(c: {
  accountId: number;
  username: string;
  frozen: boolean;
  frozenReason: string | null;
  csrf: string;
  back: '/redemptions' | '/users';
  key: string;
}): Html {
  const back = html`<input type="hidden" name="back" value="${c.back}">`;
  if (c.frozen) {
    return html`<p class="debt">Frozen: ${c.frozenReason ?? ''}</p>${postForm(`${CONSOLE_PATH}/users/${c.accountId}/unfreeze`, c.csrf, html`${back}<button type="submit" class="secondary" aria-label="Unfreeze ${c.username}">Unfreeze</button>`, 'class="inline"')}`;
  }
  // Needs a distinct `key` per account on a page, or labels would point at another account's box.
  const field = `freeze-reason-${c.key}`;
  return postForm(
    `${CONSOLE_PATH}/users/${c.accountId}/freeze`,
    c.csrf,
    html`${back}<label for="${field}">Reason to freeze ${c.username}</label><input id="${field}" name="reason" required maxlength="${MAX_FREEZE_REASON}"> <button type="submit" class="danger" aria-label="Freeze ${c.username}">Freeze</button>`,
    'class="freeze"',
  );
}
