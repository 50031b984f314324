import assert from 'node:assert/strict';
import { TOTP, URI } from 'otpauth';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import { loadOperatorKey } from '../operators/operator-key.ts';
import { addOperator } from '../operators/operators.ts';
import { TEST_KDF, type TestApp } from './test-app.ts';

export const OPERATOR_PASSWORD = 'a long operator password';

/** Makes an operator as `operators add` does; answers a function for their current TOTP code. */
export async function makeOperator(t: TestApp, name: string): Promise<{ code: (at: number) => string }> {
  const added = await addOperator(
    t.app.ctx.db,
    { name, password: OPERATOR_PASSWORD },
    { kdf: TEST_KDF, sealKey: loadOperatorKey(t.settings.operatorKeyFile) },
    { actor: COMMAND_LINE, at: 0 },
  );
  if (!added.ok) throw new Error(`operator not added: ${added.reason}`);
  const totp = URI.parse(added.operator.setupUri);
  if (!(totp instanceof TOTP)) throw new Error('the setup URI is not a TOTP one');
  return { code: (at) => totp.generate({ timestamp: at }) };
}

export interface ConsoleAnswer {
  status: number;
  body: string;
  location?: string;
  setCookie: string[];
  contentDisposition?: string;
}

/** A browser of the console: keeps its cookies, reads the CSRF token from the last page. */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  lastPage = '';
  private readonly t: TestApp;
  /** The browser's client address (127.0.0.1 when absent). */
  private readonly remoteAddress: string | undefined;

  constructor(t: TestApp, remoteAddress?: string) {
    this.t = t;
    this.remoteAddress = remoteAddress;
  }

  /** The _csrf value of the last page's first form. */
  get csrf(): string {
    return /name="_csrf" value="([^"]+)"/.exec(this.lastPage)?.[1] ?? '';
  }

  async get(url: string): Promise<ConsoleAnswer> {
    return this.send('GET', url);
  }

  /** Posts a form; fields as pairs when one name is sent several times (checkboxes). */
  async post(
    url: string,
    fields: Record<string, string> | [string, string][],
    { withCsrf = true } = {},
  ): Promise<ConsoleAnswer> {
    const form = new URLSearchParams(fields);
    if (withCsrf) form.set('_csrf', this.csrf);
    return this.send('POST', url, form.toString());
  }

  async signIn(name: string, password: string, code: string): Promise<ConsoleAnswer> {
    await this.get('/console/sign-in');
    return this.post('/console/sign-in', { name, password, code });
  }

  private async send(method: 'GET' | 'POST', url: string, payload?: string): Promise<ConsoleAnswer> {
    const res = await this.t.app.inject({
      method,
      url,
      headers: {
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      ...(payload === undefined ? {} : { payload }),
      ...(this.remoteAddress === undefined ? {} : { remoteAddress: this.remoteAddress }),
    });
    const raw = res.headers['set-cookie'];
    const setCookie = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    for (const line of setCookie) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (value === '' || /Expires=Thu, 01 Jan 1970/.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    if (method === 'GET' && res.statusCode === 200) this.lastPage = res.body;
    return {
      status: res.statusCode,
      body: res.body,
      location: res.headers.location as string | undefined,
      setCookie,
      contentDisposition: res.headers['content-disposition'] as string | undefined,
    };
  }
}

/** The test app's clock at its start (see test-app.ts), for TOTP codes. */
export const TEST_NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

/** A console browser signed in as a new operator of that name. */
export async function signedInOperator(t: TestApp, name = 'alice'): Promise<ConsoleClient> {
  const totp = await makeOperator(t, name);
  const c = new ConsoleClient(t);
  const res = await c.signIn(name, OPERATOR_PASSWORD, totp.code(TEST_NOW));
  assert.equal(res.status, 303, res.body);
  return c;
}
