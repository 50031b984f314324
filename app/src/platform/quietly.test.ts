/*
 * Runs `quietly` against requests that resolve, reject, throw or return no promise, and checks
 * that each is called once with no error escaping.
 */
import { quietly } from './quietly';

describe('quietly', () => {
  test.each([
    { name: 'resolves', request: async () => 'done' },
    { name: 'rejects later', request: () => Promise.reject(new Error('no vibrator')) },
    {
      name: 'throws at once',
      request: () => {
        throw new Error('native module missing');
      },
    },
    { name: 'answers no promise (an auto-mock)', request: () => undefined },
  ])('a request that $name is started and leaves nothing unhandled', async ({ request }) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const spy = jest.fn(request);
    expect(() => quietly(spy)).not.toThrow();
    // `quietly` calls the request in a microtask, so nothing has run yet; one timer turn lets the
    // call and any rejection settle before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
