/*
 * Wraps a body in the console's common page and sends it with headers that forbid caching, framing
 * and scripts. It also carries the outcome of a change across a redirect: `redirectWithNotice`
 * puts the text in the address, and the page that loads next reads it back with `noticeOf`.
 */
import type { FastifyReply } from 'fastify';
import type { Operator } from '../operators/operators.ts';
import { html, postForm, type Html } from './html.ts';

export const CONSOLE_PATH = '/console';

const SECTIONS: [path: string, name: string][] = [
  ['/overview', 'Overview'],
  ['/redemptions', 'Redemptions'],
  ['/batches', 'Payout batches'],
  ['/users', 'Users'],
  ['/offerwalls', 'Offer walls'],
  ['/payouts', 'Payout options'],
  ['/networks', 'Networks'],
  ['/postbacks', 'Postback log'],
  ['/audit', 'Audit log'],
];

/** The signed-in operator and the token every form of theirs carries. */
export interface Viewer {
  operator: Operator;
  csrf: string;
}

/** Scripts: none. Styles: the console's own sheet. Forms: this server only. Framing: never. */
const CSP =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * `current` is compared with the paths in SECTIONS, so it comes without the console prefix:
 * '/networks' marks the Networks link. Without a viewer the navigation and the sign-out form are
 * left out, since that form needs the session's token.
 */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  viewer?: Viewer,
  current?: string,
) {
  const nav = viewer
    ? html`<nav aria-label="Console"><ul>${SECTIONS.map(
        ([path, name]) =>
          html`<li><a href="${CONSOLE_PATH}${path}"${current === path ? html` aria-current="page"` : ''}>${name}</a></li>`,
      )}</ul></nav><span class="who">Signed in as ${viewer.operator.name}</span>${postForm(`${CONSOLE_PATH}/sign-out`, viewer.csrf, html`<button type="submit" class="secondary">Sign out</button>`)}`
    : '';
  const page = html`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · Quendra console</title><link rel="stylesheet" href="${CONSOLE_PATH}/console.css"></head><body><header><span class="brand">Quendra console</span>${nav}</header><main><h1>${title}</h1>${body}</main></body></html>`;
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', CSP)
    .type('text/html; charset=utf-8')
    .send(page.text);
}

/** After a change: back to a page, with a one-line notice in its address. */
export function redirectWithNotice(reply: FastifyReply, path: string, notice: string) {
  // Status 303 makes the browser fetch the page with GET, so reloading it doesn't repeat the
  // change. A path that already has a query gets `&` instead of a second `?`.
  return reply.redirect(
    `${CONSOLE_PATH}${path}${path.includes('?') ? '&' : '?'}notice=${encodeURIComponent(notice)}`,
    303,
  );
}

/** The notice a redirect carried (shown as text, never as markup). */
export function noticeOf(query: unknown): Html | '' {
  // A missing, repeated or overlong notice shows nothing; a long one is dropped whole, not cut.
  const text = (query as { notice?: unknown }).notice;
  return typeof text === 'string' && text.length <= 300
    ? html`<p class="notice" role="status">${text}</p>`
    : '';
}
