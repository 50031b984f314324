import type { FastifyError } from 'fastify';
import type { RefusalAnswer } from '@jolvane/protocol';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';

export const SERVER_ERROR = 'Server Error, please try again later';

function refusalBody(description: string): RefusalAnswer {
  return { error: true, success: false, error_description: description };
}

/** Texts for the framework's own refusals (bad JSON, wrong content type, oversized body). */
function describeClientError(err: FastifyError): string {
  if (err.validation && err.validation.length > 0) {
    const first = err.validation[0];
    const missing = (first.params as { missingProperty?: string }).missingProperty;
    const field = missing ?? first.instancePath.replace(/^\//, '');
    return field
      ? `Please check the field "${field}" and try again.`
      : 'The request was not complete. Please update the app and try again.';
  }
  if (err.statusCode === 413) return 'The request is too large.';
  if (err.statusCode === 429) return 'Too many attempts. Please wait a moment and try again.';
  return 'The request could not be read. Please update the app and try again.';
}

/**
 * One error handler for the whole server: every failure becomes a JSON object the app can read.
 * Bad input is always a 4xx; only faults of the server itself are 5xx, and only those are logged as errors.
 */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError, request, reply) => {
      if (err instanceof Refusal) {
        return reply.code(err.statusCode).send(refusalBody(err.description));
      }
      const status = err.validation ? 400 : (err.statusCode ?? 500);
      if (status >= 400 && status < 500) {
        return reply.code(status).send(refusalBody(describeClientError(err)));
      }
      request.log.error({ err }, 'request failed');
      return reply.code(500).send(refusalBody(SERVER_ERROR));
    });

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const webRoot = app.ctx.settings.webRoot;
      if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && servesAppShell(path)) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      const description = path.startsWith(API_PREFIX)
        ? 'This app version is not supported by the server. Please update the app.'
        : 'Not found.';
      return reply.code(404).send(refusalBody(description));
    });
  },
  { name: 'errors', dependencies: ['context'] },
);

/** Unknown GET paths are the single-page app's own routes, except the server's own areas. */
export function servesAppShell(path: string): boolean {
  return (
    !['/admin/', '/dashboard/', '/postback/', '/media/', '/console/'].some((p) => path.startsWith(p)) &&
    path !== '/console' &&
    !path.startsWith('/reset-password')
  );
}
