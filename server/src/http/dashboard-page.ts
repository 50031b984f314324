import type { FastifyReply } from 'fastify';

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A small page of the server's own: no script, styles inline, forms only to this server.
 * `frameable` pages may be shown inside another page (the app's offer-wall view frames them);
 * all others refuse framing.
 */
export function dashboardPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  { frameable = false } = {},
) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors ${frameable ? '*' : "'none'"}`,
    )
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Quendra</title><style>` +
        'body{font-family:system-ui,sans-serif;background:#000;color:#fff;max-width:460px;margin:32px auto;padding:0 20px;line-height:1.45}' +
        // The browser's own link blue is unreadable on the black page (2.2 : 1).
        'a{color:#00ff00}' +
        'label{display:block;margin:14px 0 6px}input{width:100%;box-sizing:border-box;padding:12px;border-radius:10px;border:1px solid #2c2c2c;background:#121212;color:#fff;font-size:16px}' +
        'button{margin-top:18px;width:100%;padding:14px;border:0;border-radius:12px;background:#00ff00;color:#000;font-weight:800;font-size:16px;cursor:pointer}' +
        '.card{background:#121212;border:1px solid #2c2c2c;border-radius:16px;padding:16px;margin:14px 0}.muted{color:#9e9e9e}.error{color:#ff5e7a}.ok{color:#00ff00}' +
        `</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}
