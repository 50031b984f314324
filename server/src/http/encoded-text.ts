import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BROTLI_PARAMS, COMPRESS_THRESHOLD_BYTES, GZIP_LEVEL } from '../plugins/compression.ts';

type Encoding = 'br' | 'gzip';

/** The encoding to send: Brotli before gzip, as the compression plugin prefers; null for none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0);
  return best.sort((a, b) => weight(b) - weight(a))[0] ?? null;
}

/**
 * One JSON text sent to many callers, with its compressed forms made once for that text rather
 * than on every answer (compressing the offer-wall list cost more than serving it).
 */
export class EncodedText {
  #text = '';
  readonly #forms = new Map<Encoding, Buffer>();

  /** The text's bytes in `encoding`, made on first use and kept until the text changes. */
  encoded(text: string, encoding: Encoding): Buffer {
    if (text !== this.#text) {
      this.#text = text;
      this.#forms.clear();
    }
    let form = this.#forms.get(encoding);
    if (!form) {
      form =
        encoding === 'br'
          ? brotliCompressSync(text, { params: BROTLI_PARAMS })
          : gzipSync(text, { level: GZIP_LEVEL });
      this.#forms.set(encoding, form);
    }
    return form;
  }

  /** Sends `text` as JSON, compressed when the client accepts it and it is worth it. */
  send(request: FastifyRequest, reply: FastifyReply, text: string): string | Buffer {
    reply.type('application/json; charset=utf-8');
    // As the compression plugin: an X-No-Compression request and a short text go as they are.
    const encoding =
      request.headers['x-no-compression'] === undefined
        ? acceptedEncoding(request.headers['accept-encoding'])
        : null;
    if (encoding === null || Buffer.byteLength(text) < COMPRESS_THRESHOLD_BYTES) return text;
    reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding');
    return this.encoded(text, encoding);
  }
}
