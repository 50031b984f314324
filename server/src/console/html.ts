import { escapeHtml } from '../http/dashboard-page.ts';
import { isoDate } from '../time/iso-date.ts';

/**
 * HTML built from templates: `html` escapes every interpolated value unless it is already Html
 * (built by `html` itself), so a value from the database can never become markup.
 */
export class Html {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  toString(): string {
    return this.text;
  }
}

type Value = Html | string | number | null | undefined | readonly Value[];

function render(value: Value): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined) return '';
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Value[]): Html {
  return new Html(strings.reduce((out, s, i) => out + s + (i < values.length ? render(values[i]) : ''), ''));
}

/** A time as "YYYY-MM-DD hh:mm:ss UTC". */
export const when = (ms: number | null) => (ms === null ? '' : `${isoDate(Number(ms))} UTC`);

/** Whole numbers with thousands separators. */
export const figure = (n: number) => Number(n).toLocaleString('en-US');

/** A form that posts to `action` with the session's CSRF token. */
export function postForm(action: string, csrf: string, body: Html, attrs = ''): Html {
  return html`<form method="post" action="${action}" ${new Html(attrs)}><input type="hidden" name="_csrf" value="${csrf}">${body}</form>`;
}

/** A small table: headers and rows of cells. */
export function dataTable(caption: string, headers: string[], rows: Value[][]): Html {
  if (rows.length === 0) return html`<p class="muted">${caption}: none.</p>`;
  return html`<table><caption>${caption}</caption><thead><tr>${headers.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead><tbody>${rows.map(
    (r) => html`<tr>${r.map((c) => html`<td>${c}</td>`)}</tr>`,
  )}</tbody></table>`;
}
