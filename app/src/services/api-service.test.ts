/**
 * @jest-environment ./src/services/testing/node-fetch-environment.js
 */
// The client against a real HTTP server on 127.0.0.1, through Node's own fetch.
import { asAccessToken, asAccountId } from '@jolvane/protocol';

import { TavrelUser, type ApiResult } from '../models/models';
import { noConnectionText, serverErrorText, TavrelApiService, unreadableAnswerText } from './api-service';
import {
  jsonAnswer,
  nodeFetch,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from './testing/scripted-server';

/**
 * A complete sign-in answer that other cases spread and then override in one member, so a change
 * here reaches all of them. The types matter: account_points is text and is read as 320, while
 * total_points must stay a number, since the same member as text makes the answer unreadable in
 * the checks below.
 */
const signInAnswer = {
  error: false,
  accessToken: 'tok-9',
  account: { account_id: 9, account_username: 'ana', account_fullname: 'Ana Lind', account_points: '320' },
  stats: { total_points: 900 },
  config: { VERIFY_EMAIL_ACTIVE: true },
};

/**
 * The client's methods differ in argument order: authorize, doCheckIn, getTransactions,
 * getOlderTransactions and submitRedeem take the token first, the others shown here the id. In the
 * request body accountId comes before accessToken either way.
 */
const id = asAccountId('9');
const token = asAccessToken('tok');

/**
 * One server serves the whole file, so whatever it recorded for one test has to be cleared before
 * the next.
 */
let server: ScriptedServer;
/**
 * A queue: each request takes the answer at its front, so the answers must be queued in the order
 * in which the client sends its requests.
 */
let answers: ScriptedAnswer[];
/** The answer used once the queued ones are spent. */
let fallbackAnswer: ScriptedAnswer;

beforeAll(async () => {
  // The callback reads both variables when a request arrives, not when the server starts. That is
  // why beforeEach can assign a new array and a new fallback without restarting the server.
  server = await startScriptedServer(() => answers.shift() ?? fallbackAnswer);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server object. The tests look at requests[0]
  // and count entries, so a request left over from an earlier test would shift them.
  server.requests.length = 0;
  answers = [];
  // An empty JSON object is enough for tests that look only at what was sent, and they need not
  // queue anything.
  fallbackAnswer = jsonAnswer({});
});

/**
 * Builds a new client on each call, so no client state passes from one test to another. Without a
 * baseUrl it talks to the shared scripted server.
 */
function service(options: { timeoutMs?: number; baseUrl?: string } = {}): TavrelApiService {
  return new TavrelApiService(options.baseUrl ?? server.baseUrl, {
    fetch: nodeFetch(),
    timeoutMs: options.timeoutMs,
    // These fixed values come back as dev_name and dev_man in the submitRedeem body.
    deviceInfo: async () => ({ name: 'sunfish', manufacturer: 'Acme' }),
  });
}

/**
 * Calls that send two requests need two answers here: register takes the sign-up answer first and
 * the sign-in answer second.
 */
function answerWith(...queued: ScriptedAnswer[]): void {
  answers.push(...queued);
}

/**
 * The names come in the order in which the server recorded them, which the frame test relies on.
 * The index counts requests since the start of the current test.
 */
function headerNames(index = 0): string[] {
  return server.requests[index].headers.map(([name]) => name);
}

function header(name: string, index = 0): string | undefined {
  // The name is compared exactly, so callers ask in lower case. A header that was not sent gives
  // undefined, but an index past the recorded requests throws.
  return server.requests[index].headers.find(([n]) => n === name)?.[1];
}

describe('request frame', () => {
  // The test name, the call, the file it must reach and the body members that follow clientId. The
  // members are pairs in a list because their order is part of the expectation, and toEqual
  // ignores the order of keys when it compares objects.
  type FrameCase = [
    string,
    (api: TavrelApiService) => Promise<unknown>,
    string,
    [string, string | number | boolean][],
  ];
  // Some rows fix details that are easy to lose: an empty referer is still sent, points stays a
  // number while payoutId stays text, cancelPending is sent even when false, and submitRedeem
  // writes payoutId before payoutTo although its arguments come the other way round.
  const frameCases: FrameCase[] = [
    [
      'signIn',
      (api) => api.signIn('a@b.test', 'pw'),
      'account.signIn.php',
      [
        ['email', 'a@b.test'],
        ['password', 'pw'],
      ],
    ],
    [
      'register',
      (api) => api.register('Ana Lind', 'a@b.test', 'pw', ''),
      'account.signUp.php',
      [
        ['fullname', 'Ana Lind'],
        ['email', 'a@b.test'],
        ['password', 'pw'],
        ['referer', ''],
      ],
    ],
    [
      'verifyOTP',
      (api) => api.verifyOTP(id, token, '123456'),
      'account.verifyOTP.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['accountCode', '123456'],
      ],
    ],
    [
      'resendOTP',
      (api) => api.resendOTP(id, token),
      'account.resendOTP.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    ['resetPassword', (api) => api.resetPassword('a@b.test'), 'account.reset.php', [['email', 'a@b.test']]],
    [
      'signOut',
      (api) => api.signOut(id, token),
      'account.signOut.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'authorize',
      (api) => api.authorize(token, id),
      'account.authorize.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'getBalance',
      (api) => api.getBalance(id, token),
      'account.balance.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'doCheckIn',
      (api) => api.doCheckIn(token, id),
      'account.checkin.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'checkInData',
      (api) => api.checkInData(id, token),
      'account.checkinStatus.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'addPoints',
      (api) => api.addPoints(id, token, 40, 'spin'),
      'account.addPoints.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['points', 40],
        ['transaction_note', 'spin'],
      ],
    ],
    [
      'gameDraw',
      (api) => api.gameDraw(id, token, 'pickabox'),
      'account.gameDraw.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['game', 'pickabox'],
      ],
    ],
    [
      'getTransactions',
      (api) => api.getTransactions(token, id),
      'account.transactions.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'submitRedeem',
      (api) => api.submitRedeem(token, id, 'me@pay.test', '3'),
      'account.redeem.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['payoutId', '3'],
        ['payoutTo', 'me@pay.test'],
        ['dev_name', 'sunfish'],
        ['dev_man', 'Acme'],
      ],
    ],
    [
      'deleteAccount',
      (api) => api.deleteAccount(id, token, 'pw', false),
      'account.delete.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['password', 'pw'],
        ['cancelPending', false],
      ],
    ],
    [
      'exportAccount',
      (api) => api.exportAccount(id, token),
      'account.export.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
    [
      'changePassword',
      (api) => api.changePassword(id, token, 'old', 'new'),
      'account.changePassword.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['password', 'old'],
        ['newPassword', 'new'],
      ],
    ],
    [
      'changeEmail',
      (api) => api.changeEmail(id, token, 'pw', 'n@b.test'),
      'account.changeEmail.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['password', 'pw'],
        ['newEmail', 'n@b.test'],
      ],
    ],
    [
      'confirmEmail',
      (api) => api.confirmEmail(id, token, '123456'),
      'account.confirmEmail.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
        ['accountCode', '123456'],
      ],
    ],
    [
      'signOutAll',
      (api) => api.signOutAll(id, token),
      'account.signOutAll.php',
      [
        ['accountId', '9'],
        ['accessToken', 'tok'],
      ],
    ],
  ];

  test.each(frameCases)(
    '%s posts JSON with clientId first and its members in order',
    async (_name, invoke, file, members) => {
      // The result is not looked at, since the same empty object can be a success for one call and
      // unreadable for another. Only the first request is examined, which matters for register
      // because it can go on to a sign-in.
      await invoke(service());
      const request = server.requests[0];
      expect(request.method).toBe('POST');
      expect(request.path).toBe(`/admin/api/v5/${file}`);
      expect(header('content-type')).toBe('application/json');
      expect(header('accept')).toBe('application/json');
      // indexOf gives -1 for a missing name, which would pass as the smaller position. The two
      // header checks above rule that out, so they have to stay before this one.
      expect(headerNames().indexOf('content-type')).toBeLessThan(headerNames().indexOf('accept'));
      const expectedBody = [['clientId', 1], ...members];
      // Object.entries turns the parsed body into a list of pairs, so a member in the wrong place
      // fails here even when its value is right.
      expect(Object.entries(JSON.parse(request.body))).toEqual(expectedBody);
      // the exact bytes: the number stays a number and nothing else is added
      expect(request.body).toBe(JSON.stringify(Object.fromEntries(expectedBody)));
    },
  );

  test.each([
    ['getOfferwalls', (api: TavrelApiService) => api.getOfferwalls(), 'app.home_features.php'],
    ['getPayouts', (api: TavrelApiService) => api.getPayouts(), 'app.redeem_options.php'],
  ])('%s posts without our headers and without a body', async (_name, invoke, file) => {
    await invoke(service());
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/admin/api/v5/${file}`);
    expect(header('content-type')).toBeUndefined();
    // Node's fetch adds an accept header of its own when none is given, so the test can only say
    // that it is not the client's value, not that it is absent.
    expect(header('accept')).not.toBe('application/json');
    expect(request.body).toBe('');
  });

  test.each([
    ['without a trailing slash', ''],
    ['with a trailing slash', '/'],
  ])('a base URL %s gives no double slash', async (_label, suffix) => {
    // server.baseUrl has no slash at its end, so the second case is the one that puts a slash in
    // front of the path.
    const api = service({ baseUrl: server.baseUrl + suffix });
    expect(api.url('account.signIn.php')).toBe(`${server.baseUrl}/admin/api/v5/account.signIn.php`);
    await api.signIn('a', 'b');
    // The address built by url() and the path that reached the server are checked apart, so a
    // request that joined its address in another way would be noticed.
    expect(server.requests[0].path).toBe('/admin/api/v5/account.signIn.php');
  });

  test('submitRedeem reads the device information on every call', async () => {
    // The counter goes into the name, so each read gives a different one. A client that kept the
    // first read would send device-1 twice.
    let reads = 0;
    const api = new TavrelApiService(server.baseUrl, {
      fetch: nodeFetch(),
      deviceInfo: async () => {
        reads += 1;
        return { name: `device-${reads}`, manufacturer: 'Acme' };
      },
    });
    await api.submitRedeem(token, id, 'x', '1');
    await api.submitRedeem(token, id, 'x', '1');
    expect(server.requests.map((r) => JSON.parse(r.body).dev_name)).toEqual(['device-1', 'device-2']);
  });

  test('a failing device read fails the redeem and sends nothing', async () => {
    const api = new TavrelApiService(server.baseUrl, {
      fetch: nodeFetch(),
      deviceInfo: async () => {
        throw new Error('device information unavailable');
      },
    });
    // The thrown error does not escape: its message becomes the result's error. There is no
    // unanswered mark, and toEqual would fail if there were one.
    expect(await api.submitRedeem(token, id, 'x', '1')).toEqual({ error: 'device information unavailable' });
    // Proves the order inside submitRedeem: the device is read before the request goes out, so a
    // failed read cannot leave a payout requested on the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('checks', () => {
  // The test name, the call, the answer body and the whole result expected. toEqual treats an
  // undefined member as absent, so an expected {} also matches a result whose error is undefined.
  type CheckCase = [
    string,
    (api: TavrelApiService) => Promise<ApiResult<unknown>>,
    unknown,
    ApiResult<unknown>,
  ];
  // The calls stand for different ways of judging an answer: signIn goes by the error flag,
  // verifyOTP by the success flag, and doCheckIn and checkInData by a strict error flag.
  const signIn = (api: TavrelApiService) => api.signIn('a@b.test', 'pw');
  const verify = (api: TavrelApiService) => api.verifyOTP(id, token, '123456');
  const checkIn = (api: TavrelApiService) => api.doCheckIn(token, id);
  const balance = (api: TavrelApiService) => api.getBalance(id, token);
  const status = (api: TavrelApiService) => api.checkInData(id, token);
  const history = (api: TavrelApiService) => api.getTransactions(token, id);
  // The unanswered mark separates an answer that could not be used from a decision of the server.
  // Plain refusals in the table come without it.
  const unreadable = { error: unreadableAnswerText, unanswered: true };

  // For signIn only the boolean true refuses; "true" and 1 end as unreadable, and their
  // description is not shown. For verifyOTP only the boolean true succeeds, and anything else
  // gives the description if there is one. The strict check takes a missing or null error as false
  // but rejects 0 and "yes" as wrong types. After it, doCheckIn reads points_earned: absent gives
  // 25, "40" gives 40 and "abc" gives 0.
  const cases: CheckCase[] = [
    [
      'error-flag: error true with a description',
      signIn,
      { error: true, error_description: 'Wrong password' },
      { error: 'Wrong password' },
    ],
    ['error-flag: error true without a description', signIn, { error: true }, {}],
    [
      'error-flag: the text "true" is no refusal',
      signIn,
      { error: 'true', error_description: 'x' },
      unreadable,
    ],
    ['error-flag: the number 1 is no refusal', signIn, { error: 1, error_description: 'x' }, unreadable],
    ['error-flag: account not an object', signIn, { ...signInAnswer, account: 'x' }, unreadable],
    [
      'error-flag: a record reader failure',
      signIn,
      { ...signInAnswer, stats: { total_points: '9' } },
      unreadable,
    ],
    ['success-flag: success true', verify, { success: true }, { data: true }],
    [
      'success-flag: success false with a description',
      verify,
      { success: false, error_description: 'Invalid code' },
      { error: 'Invalid code' },
    ],
    [
      'success-flag: the text "true" is not success',
      verify,
      { success: 'true', error_description: 'Invalid code' },
      { error: 'Invalid code' },
    ],
    ['success-flag: neither success nor description', verify, {}, {}],
    ['strict error-flag: no points_earned gives 25', checkIn, { error: false }, { data: 25 }],
    [
      'strict error-flag: error null counts as false',
      checkIn,
      { error: null, points_earned: '40' },
      { data: 40 },
    ],
    ['strict error-flag: points_earned of letters gives 0', checkIn, { points_earned: 'abc' }, { data: 0 }],
    [
      'strict error-flag: error true',
      checkIn,
      { error: true, error_description: 'Already claimed' },
      { error: 'Already claimed' },
    ],
    ['strict error-flag: error the number 0 is a type failure', checkIn, { error: 0 }, unreadable],
    ['getBalance: account_points as text', balance, { account_points: '120' }, { data: 120 }],
    ['getBalance: account_points absent', balance, {}, { data: 0 }],
    [
      'getBalance: refused',
      balance,
      { error: true, error_description: 'Session expired' },
      { error: 'Session expired' },
    ],
    ['checkInData: strict check applies', status, { error: 'yes' }, unreadable],
    ['getTransactions: transactions missing', history, { error: false }, unreadable],
    ['getTransactions: an item that is not an object', history, { transactions: [1] }, unreadable],
    ['not an object', signIn, [1, 2], unreadable],
  ];

  test.each(cases)('%s', async (_label, invoke, body, expected) => {
    answerWith(jsonAnswer(body));
    expect(await invoke(service())).toEqual(expected);
  });

  test('a sign-in answer gives the user with the answer token', async () => {
    answerWith(jsonAnswer(signInAnswer));
    const result = await service().signIn('a@b.test', 'pw');
    expect(result.error).toBeUndefined();
    expect(result.data).toBeInstanceOf(TavrelUser);
    // Only the listed members are compared. The numeric account_id 9 has become the text "9", and
    // the token is the one in the answer.
    expect(result.data).toMatchObject({
      id: '9',
      username: 'ana',
      token: 'tok-9',
      points: 320,
      lifetimePoints: 900,
      emailCheckOn: true,
    });
  });

  test('checkInData answers the whole text unparsed', async () => {
    // The uneven spaces and the line break are the point: parsing and writing the JSON again would
    // lose them, so only the untouched text can match.
    const text = '{ "error": false,\n  "next_checkin": "2026-12-21 00:00:00", "streak": 3 }';
    answerWith({ headers: { 'Content-Type': 'application/json' }, body: text });
    expect(await service().checkInData(id, token)).toEqual({ data: text });
  });

  test('getTransactions keeps the server order and drops nothing', async () => {
    answerWith(
      jsonAnswer({
        transactions: [
          { transaction_name: 'Spin', transaction_points: '30', transaction_status: '0' },
          { transaction_name: 'Payout', transaction_type: 'dr', transaction_points: 500 },
        ],
      }),
    );
    const result = await service().getTransactions(token, id);
    // The first entry has no type and counts as a credit, "+30 pts", and its status "0" makes it
    // pending. The second has type "dr", which gives "-500 pts", and with no status it counts as
    // completed.
    expect(result.data?.map((t) => [t.title, t.pointsLabel, t.isCompleted])).toEqual([
      ['Spin', '+30 pts', false],
      ['Payout', '-500 pts', true],
    ]);
  });

  test.each([
    [
      'a server with pages answers them and says whether more remain',
      { transactions: [{ transaction_id: 41, transaction_name: 'Spin' }], more: true },
      { ids: ['41'], more: true },
    ],
    ['its last page', { transactions: [{ transaction_id: '7' }], more: false }, { ids: ['7'], more: false }],
    [
      'a server without pages ignores "before" and answers its newest again: nothing older',
      { transactions: [{ transaction_id: '900', transaction_name: 'Spin' }] },
      { ids: [], more: false },
    ],
  ])('getOlderTransactions names the last entry held: %s', async (_name, answer, expected) => {
    // Entry "42" is the oldest one held. The third answer has no "more" member and brings entry
    // 900 again; the page must come out empty, or the newest entries would be added a second time
    // below the older ones.
    answerWith(jsonAnswer(answer));
    const result = await service().getOlderTransactions(token, id, '42');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      clientId: 1,
      accountId: '9',
      accessToken: 'tok',
      before: '42',
    });
    // Maps a numeric transaction_id to text, as in 41 to "41". If the call failed, ids would be
    // undefined and not an empty list, so a failure cannot pass for an empty page.
    expect({ ids: result.data?.transactions.map((t) => t.id), more: result.data?.more }).toEqual(expected);
  });

  test('an HTML error page is an answer that could not be read, not a parser message', async () => {
    answerWith({ status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad gateway</html>' });
    // The body decides here: it does not parse as JSON, and the caller gets the fixed text in
    // place of the parser's own message.
    expect(await service().signIn('a', 'b')).toEqual({ error: unreadableAnswerText, unanswered: true });
  });

  test('an HTTP 500 answer with a success body is a success', async () => {
    // Both answers carry status 500, yet their bodies are read as usual. The offer wall has only a
    // status and still counts, so its title and position may be absent.
    answerWith(
      jsonAnswer(signInAnswer, 500),
      jsonAnswer({ offerwalls: [{ offerwall_status: 'Active' }] }, 500),
    );
    const api = service();
    expect((await api.signIn('a', 'b')).data?.token).toBe('tok-9');
    expect((await api.getOfferwalls()).data).toHaveLength(1);
  });

  test.each<[string, ScriptedAnswer, ApiResult<unknown>]>([
    [
      "an HTTP 200 refusal is the server's decision",
      jsonAnswer({ error: true, error_description: 'Banned' }, 200),
      { error: 'Banned' },
    ],
    [
      "an HTTP 401 refusal is the server's decision",
      jsonAnswer({ error: true, error_description: 'Session expired' }, 401),
      { error: 'Session expired' },
    ],
    [
      'an HTTP 503 refusal is a fault that may pass',
      jsonAnswer({ error: true, error_description: 'Busy' }, 503),
      { error: 'Busy', unanswered: true },
    ],
    [
      'the server-error text is a fault that may pass',
      jsonAnswer({ error: true, error_description: serverErrorText }, 200),
      { error: serverErrorText, unanswered: true },
    ],
  ])('%s', async (_case, answer, expected) => {
    answerWith(answer);
    // The first two rows expect no unanswered mark and would fail if it appeared. Status 503 adds
    // it, and so does the server-error text even with status 200, so both the status and the text
    // are looked at.
    expect(await service().authorize(token, id)).toEqual(expected);
  });

  test.each([
    ['signIn', (api: TavrelApiService) => api.signIn('a', 'b')],
    ['resetPassword', (api: TavrelApiService) => api.resetPassword('a')],
    ['getOfferwalls', (api: TavrelApiService) => api.getOfferwalls()],
    ['getPayouts', (api: TavrelApiService) => api.getPayouts()],
  ])('%s with an empty answer is a server error', async (name, invoke) => {
    answerWith({ headers: { 'Content-Type': 'application/json' }, body: '' });
    // The lists keep their fixed failure texts; the calls say the answer may come another time.
    expect(await invoke(service())).toEqual(
      name.startsWith('get') ? { error: serverErrorText } : { error: serverErrorText, unanswered: true },
    );
  });
});

describe('character sets', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Writes one byte for each character, which is right only up to U+00FF; a higher code would be
  // cut to its low eight bits.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  // Replaces the whole account, so the id, username and points are missing too. The answer must
  // still be readable, as the test expects no error.
  const body = (name: string) => JSON.stringify({ ...signInAnswer, account: { account_fullname: name } });

  // In UTF-8 "ë" is the two bytes C3 AB. Read as Latin-1 they become "Ã" and "«", so "Zoë" comes
  // out as "ZoÃ«", and the expected name shows which decoding was used.
  test.each<[string, Record<string, string>, Uint8Array, string]>([
    [
      'application/json without a charset is UTF-8',
      { 'Content-Type': 'application/json' },
      utf8(body('Zoë Ñúñez')),
      'Zoë Ñúñez',
    ],
    [
      'an explicit UTF-8 charset',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      utf8(body('Zoë')),
      'Zoë',
    ],
    ['a quoted charset', { 'Content-Type': 'application/json; charset="utf-8"' }, utf8(body('Zoë')), 'Zoë'],
    [
      'an explicit Latin-1 charset',
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      latin1(body('Zoë')),
      'Zoë',
    ],
    ['no content type is Latin-1', {}, utf8(body('Zoë')), 'ZoÃ«'],
    [
      'another type without a charset is Latin-1',
      { 'Content-Type': 'text/plain' },
      utf8(body('Zoë')),
      'ZoÃ«',
    ],
    [
      'an unknown charset is Latin-1',
      { 'Content-Type': 'application/json; charset=x-made-up' },
      utf8(body('Zoë')),
      'ZoÃ«',
    ],
    // true Latin-1 maps 0x80 to U+0080, where windows-1252 would give the euro sign
    ['Latin-1 is not windows-1252', {}, latin1(body('a\u0080b')), 'a\u0080b'],
  ])('%s', async (_label, headers, bytes, expectedName) => {
    // The body is queued as bytes, not as a string, so the test itself decides how the text is
    // encoded.
    answerWith({ headers, body: bytes });
    const result = await service().signIn('a', 'b');
    expect(result.error).toBeUndefined();
    expect(result.data?.fullName).toBe(expectedName);
  });
});

describe('list operations', () => {
  // The position is typed unknown because the answers mix numbers with numbers written as text.
  const wall = (title: string, position: unknown, status = 'Active') => ({
    offerwall_title: title,
    offerwall_position: position,
    offerwall_status: status,
  });

  test('offer walls: inactive ones dropped, the rest sorted by position', async () => {
    answerWith(
      jsonAnswer({
        offerwalls: [
          wall('c', '3'),
          wall('off', 0, 'Inactive'),
          wall('a', 1),
          wall('b', '2'),
          wall('low', 5, 'active'),
        ],
      }),
    );
    const result = await service().getOfferwalls();
    // The wall "off" has position 0 and would come first if it were not dropped. "low" is missing
    // because its status is "active" in lower case: the comparison with "Active" is exact.
    expect(result.data?.map((w) => w.title)).toEqual(['a', 'b', 'c']);
  });

  test('payouts: inactive ones dropped, the server order kept', async () => {
    const payout = (title: string, status = 'Active') => ({
      payout_title: title,
      payout_status: status,
      payout_required_points: 10,
    });
    answerWith(jsonAnswer({ payouts: [payout('z'), payout('gone', 'Paused'), payout('a'), payout('m')] }));
    const result = await service().getPayouts();
    // The titles are in no alphabetical order, so a sort by title would show up here.
    expect(result.data?.map((p) => p.title)).toEqual(['z', 'a', 'm']);
  });

  // A refused list gives a fixed text in place of the server's "maintenance", and a malformed one
  // gives the server-error text. A single bad offer wall fails the whole list; it is not skipped.
  test.each<[string, (api: TavrelApiService) => Promise<ApiResult<unknown>>, unknown, string]>([
    [
      'offer walls refused',
      (api) => api.getOfferwalls(),
      { error: true, error_description: 'maintenance' },
      'Failed to load offerwalls',
    ],
    [
      'payouts refused',
      (api) => api.getPayouts(),
      { error: true, error_description: 'maintenance' },
      'Failed to load payouts',
    ],
    ['offer walls missing', (api) => api.getOfferwalls(), { error: false }, serverErrorText],
    ['payouts not a list', (api) => api.getPayouts(), { payouts: {} }, serverErrorText],
    [
      'an offer wall that is not an object',
      (api) => api.getOfferwalls(),
      { offerwalls: ['x'] },
      serverErrorText,
    ],
    [
      'an offer wall with a wrong type',
      (api) => api.getOfferwalls(),
      { offerwalls: [{ offerwall_title: 3 }] },
      serverErrorText,
    ],
  ])('%s', async (_label, invoke, body, expected) => {
    answerWith(jsonAnswer(body));
    expect(await invoke(service())).toEqual({ error: expected });
  });
});

describe('gameDraw', () => {
  const draw = {
    error: false,
    success: true,
    game: 'spin',
    day: '2026-01-15',
    index: 11,
    points: 1000,
    commitment: 'ab',
  };

  // Only a plain true says credited; a server without the member, or with another value, says nothing.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['without the credited member', {}, false],
    ['credited', { credited: true }, true],
    ['not credited', { credited: false }, false],
    ['credited as a text', { credited: 'true' }, false],
  ])('reads the drawn index and points, %s', async (_name, extra, credited) => {
    // The extra members are spread last, so they are laid over the common draw. The table changes
    // nothing but credited.
    answerWith(jsonAnswer({ ...draw, ...extra }));
    // The result holds just these three members, so game, day and commitment are not passed on.
    // credited is false, not absent, when the server leaves it out.
    expect(await service().gameDraw(id, token, 'spin')).toEqual({
      data: { index: 11, points: 1000, credited },
    });
  });

  // What a server without draws may answer: each must end as an error, for the app to draw on the device.
  test.each<[string, ScriptedAnswer]>([
    [
      'a refusal',
      jsonAnswer({ error: true, error_description: 'Game draws are switched off on this server.' }),
    ],
    [
      'an unknown file',
      { status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>Not Found</h1>' },
    ],
    ['an empty answer', { status: 200, body: '' }],
    ['JSON without a draw', jsonAnswer({ error: false })],
    ['a draw of the wrong type', jsonAnswer({ error: false, index: '3', points: 25 })],
    ['a negative index', jsonAnswer({ error: false, index: -1, points: 25 })],
  ])('%s gives an error', async (_name, answer) => {
    answerWith(answer);
    const result = await service().gameDraw(id, token, 'spin');
    // No data may come along with the error, so an index of -1 or "3" never reaches a caller as a
    // draw. Unlike account_points, an index written as text is not converted.
    expect(result.data).toBeUndefined();
    // Any text will do, because a refusal may carry the server's own words while the other cases
    // get a text from the client.
    expect(result.error).toEqual(expect.any(String));
  });
});

describe('register', () => {
  test('a successful registration signs in with the same email and password', async () => {
    // The sign-up answer holds no account or token; the user in the result comes wholly from the
    // second answer.
    answerWith(jsonAnswer({ error: false }), jsonAnswer(signInAnswer));
    const result = await service().register('Ana Lind', 'ana@b.test', 's3cret', 'FRIEND1');
    expect(result.data?.token).toBe('tok-9');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/admin/api/v5/account.signUp.php',
      '/admin/api/v5/account.signIn.php',
    ]);
    expect(JSON.parse(server.requests[0].body).referer).toBe('FRIEND1');
    // Compares the exact text, so the name and the referral code must not leak from the
    // registration into the sign-in body.
    expect(server.requests[1].body).toBe(
      JSON.stringify({ clientId: 1, email: 'ana@b.test', password: 's3cret' }),
    );
  });

  test.each<[string, unknown, ApiResult<unknown>]>([
    [
      'with a description',
      { error: true, error_description: 'Email already used' },
      { error: 'Email already used' },
    ],
    ['without a description', { error: true }, {}],
  ])('a refused registration %s sends no sign-in', async (_label, body, expected) => {
    answerWith(jsonAnswer(body));
    expect(await service().register('Ana', 'ana@b.test', 'pw', '')).toEqual(expected);
    // A sign-in sent after the refusal would be answered by the fallback and could go unnoticed in
    // the result, so the requests are counted as well.
    expect(server.requests).toHaveLength(1);
  });

  test('a failing sign-in after registration gives its error', async () => {
    answerWith(jsonAnswer({ error: false }), jsonAnswer({ error: true, error_description: 'Verify first' }));
    // The first step has already succeeded by then, so an error from register does not prove that
    // no account was created.
    expect(await service().register('Ana', 'ana@b.test', 'pw', '')).toEqual({ error: 'Verify first' });
  });
});

describe('transport failures', () => {
  test('a body slower than the time limit fails with a timeout text', async () => {
    // The delay is on the body, so the time limit has to cover reading it and not just the wait
    // for the headers. 1500 ms against a limit of 150 ms leaves a wide margin on a slow machine.
    answerWith({ ...jsonAnswer(signInAnswer), bodyDelayMs: 1500 });
    const result = await service({ timeoutMs: 150 }).signIn('a', 'b');
    expect(result).toEqual({ error: 'The server did not answer within 150 ms', unanswered: true });
  });

  test('a slow list answer is a server error', async () => {
    answerWith({ ...jsonAnswer({ offerwalls: [] }), bodyDelayMs: 1500 });
    // The list calls replace the timeout text with their fixed one, and the result has no
    // unanswered mark.
    expect(await service({ timeoutMs: 150 }).getOfferwalls()).toEqual({ error: serverErrorText });
  });

  test('an answer within the time limit is taken', async () => {
    // 50 ms against a limit of 5000 ms: the delay is real, but far too short to fail by chance.
    answerWith({ ...jsonAnswer(signInAnswer), bodyDelayMs: 50 });
    expect((await service({ timeoutMs: 5000 }).signIn('a', 'b')).data?.token).toBe('tok-9');
  });

  test('no server to answer is a lost connection, told in a plain sentence', async () => {
    // Starting a server and closing it gives an address that was valid a moment ago and that
    // nothing listens on now. Its answer callback is never needed.
    const closed = await startScriptedServer(() => ({}));
    await closed.close();
    const api = service({ baseUrl: closed.baseUrl });
    expect(await api.signIn('a', 'b')).toEqual({ error: noConnectionText, unanswered: true });
    // signIn and verifyOTP judge answers by different flags, but a lost connection must give the
    // same result for both, as there is no answer to judge.
    expect(await api.verifyOTP(id, token, '123456')).toEqual({ error: noConnectionText, unanswered: true });
  });
});

describe('insecure server addresses', () => {
  const everyOperation: ((api: TavrelApiService) => Promise<ApiResult<unknown>>)[] = [
    (api) => api.signIn('a', 'b'),
    (api) => api.register('n', 'a', 'b', ''),
    (api) => api.verifyOTP(id, token, '1'),
    (api) => api.resendOTP(id, token),
    (api) => api.resetPassword('a'),
    (api) => api.authorize(token, id),
    (api) => api.getBalance(id, token),
    (api) => api.doCheckIn(token, id),
    (api) => api.checkInData(id, token),
    (api) => api.addPoints(id, token, 1, 'spin'),
    (api) => api.getOfferwalls(),
    (api) => api.getTransactions(token, id),
    (api) => api.getPayouts(),
    (api) => api.submitRedeem(token, id, 'x', '1'),
  ];

  test.each([
    'http://rewards.example.test',
    'http://10.0.0.2:8080',
    'http://127.0.0.1.example.test',
    'ftp://rewards.example.test',
    'rewards.example.test',
  ])('%s: every operation answers an error and sends nothing', async (baseUrl) => {
    const fetchSpy = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
    const deviceInfo = jest.fn(async () => ({ name: 'n', manufacturer: 'm' }));
    const api = new TavrelApiService(baseUrl, { fetch: fetchSpy, deviceInfo });
    // Promise.all rejects as soon as one call does, so this also requires every listed operation
    // to give its error as a result and not to throw.
    const results = await Promise.all(everyOperation.map((invoke) => invoke(api)));
    for (const result of results) {
      expect(result.data).toBeUndefined();
      // The text must name the refused address, so that a wrong setting can be recognised from the
      // message.
      expect(result.error).toContain(baseUrl);
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    // For submitRedeem this fixes the order of steps: the address is checked before the device
    // information is read.
    expect(deviceInfo).not.toHaveBeenCalled();
  });

  test.each<[string, boolean]>([
    ['https://rewards.example.test', false],
    ['http://localhost:8080', false],
    ['http://127.8.0.1', false],
    ['http://[::1]:8080/', false],
    ['http://rewards.example.test', true],
  ])('%s (allowInsecure %p) is used', async (baseUrl, allowInsecure) => {
    const fetchSpy = jest.fn(async () => new Response(JSON.stringify({ success: true })));
    const api = new TavrelApiService(baseUrl, { fetch: fetchSpy, allowInsecure });
    expect(await api.resetPassword('a')).toEqual({ data: true });
    // The result alone would not show a request sent twice, so the calls are counted.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('answersFile', () => {
  test.each([
    [
      'a refusal of the missing members',
      jsonAnswer(
        { error: true, success: false, error_description: 'Please check the field "accountId"' },
        400,
      ),
      true,
    ],
    ['the answer to a probe', jsonAnswer({ error: false, success: true, probe: true }), true],
    [
      'an unknown file, as JSON',
      jsonAnswer({ error: true, error_description: 'This app version is not supported' }, 404),
      false,
    ],
    [
      'an unknown file, as a page',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not Found</h1>' },
      false,
    ],
    [
      'a page that is not JSON',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
      false,
    ],
    ['an empty answer', { status: 200, body: '' }, false],
  ] as [string, ScriptedAnswer, boolean][])('%s: %s', async (_name, answer, expected) => {
    answerWith(answer);
    // A JSON refusal with status 400 proves that the file is there, since something had to read
    // the request and miss a member. Status 404 means absent even with a JSON body, and so does a
    // page or an empty body with status 200.
    await expect(service().answersFile('exportAccount')).resolves.toBe(expected);
    // The probe carries no account or token, so it asks about the file without acting for a user.
    expect(JSON.parse(server.requests[0].body)).toEqual({ clientId: 1, probe: true });
  });

  test('no server at the address: absent', async () => {
    // A failed connection must resolve to false and not reject, so a caller can ask without
    // handling errors.
    await expect(service({ baseUrl: 'http://127.0.0.1:9' }).answersFile('exportAccount')).resolves.toBe(
      false,
    );
  });
});

describe('account answers', () => {
  test('a deletion tells whether the data is gone now', async () => {
    // success true together with deleted false is a valid outcome: the request was accepted but
    // the data is not gone yet. Callers have to read deleted and not take a result without an
    // error as proof of erasure.
    answerWith(jsonAnswer({ success: true, deleted: false, message: 'Your account is closed' }));
    await expect(service().deleteAccount(id, token, 'pw', false)).resolves.toEqual({
      data: { deleted: false, message: 'Your account is closed' },
    });
  });

  test('an export is the text of its data document', async () => {
    answerWith(
      jsonAnswer({ success: true, data: { profile: { username: 'ana' }, ledger: [{ points: 5 }] } }),
    );
    const result = await service().exportAccount(id, token);
    // data is a string of JSON and not an object, so it is parsed before comparing. If it were
    // missing, the empty string would make JSON.parse throw and the test fail.
    expect(JSON.parse(result.data ?? '')).toEqual({ profile: { username: 'ana' }, ledger: [{ points: 5 }] });
  });

  test('an export without its document is unreadable', async () => {
    // The success flag alone is not enough for an export: without the data member there is nothing
    // to hand over, and the result must not look like an empty export.
    answerWith(jsonAnswer({ success: true }));
    await expect(service().exportAccount(id, token)).resolves.toEqual({
      error: unreadableAnswerText,
      unanswered: true,
    });
  });

  test("a refusal carries the server's text", async () => {
    answerWith(jsonAnswer({ error: true, success: false, error_description: 'Incorrect password.' }, 401));
    // Status 401 leaves the server's sentence as it is and adds no unanswered mark: a wrong
    // password is a decision, not a fault that may pass.
    await expect(service().changePassword(id, token, 'x', 'yyyyyyyy')).resolves.toEqual({
      error: 'Incorrect password.',
    });
  });
});
