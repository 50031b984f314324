import { html, type Html } from './html.ts';
import { CONSOLE_PATH } from './layout.ts';

/** Rows on one page of a console list. */
export const PAGE_SIZE = 50;

/** The farthest page an address may ask for; past it the list is better narrowed than paged. */
const LAST_PAGE = 10_000;

/** The 1-based page a query parameter asks for (1 when absent or not a page number). */
export function pageOf(query: unknown, name = 'page'): number {
  const raw = (query as Record<string, unknown>)[name];
  const n = typeof raw === 'string' && /^\d{1,5}$/.test(raw) ? Number(raw) : 1;
  return Math.min(Math.max(n, 1), LAST_PAGE);
}

/** The window a page reads: one row more than it shows, to tell whether another page follows. */
export const windowOf = (page: number, size = PAGE_SIZE) => ({ limit: size + 1, offset: (page - 1) * size });

/** A page of rows read through `windowOf`, and whether more follow. */
export function pageRows<T>(rows: readonly T[], size = PAGE_SIZE): { rows: T[]; more: boolean } {
  return { rows: rows.slice(0, size), more: rows.length > size };
}

/**
 * Links to the pages before and after, keeping the page's other query parameters. `name` tells one
 * list's page parameter from another's on the same page.
 */
export function pageLinks(
  path: string,
  query: Record<string, string>,
  page: number,
  more: boolean,
  name = 'page',
  label = 'Page',
): Html | '' {
  if (page === 1 && !more) return '';
  const to = (n: number) =>
    `${CONSOLE_PATH}${path}?${new URLSearchParams({ ...query, [name]: String(n) }).toString()}`;
  return html`<nav class="paging" aria-label="${label}s"><span>${label} ${page}</span>${page > 1 ? html` <a href="${to(page - 1)}">Previous page</a>` : ''}${more ? html` <a href="${to(page + 1)}">Next page</a>` : ''}</nav>`;
}
