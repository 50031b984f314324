/*
 * Checks which of two routes an address takes in the browser, a new tab or a change of location,
 * using globals replaced for each test.
 */
import { openUrl } from './open-url.web';

describe('openUrl on the web', () => {
  const open = jest.fn();
  // One object serves every test and its href is not reset, so the test expecting the home address
  // has to run before those that overwrite it.
  const location = { href: 'http://127.0.0.1:8080/home' };
  beforeEach(() => {
    Object.assign(globalThis, { open });
    // Being configurable is what lets afterEach delete the property again.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { open?: unknown }).open;
    delete (globalThis as { location?: unknown }).location;
    jest.clearAllMocks();
  });

  test('a web address opens in a tab of its own, the app stays where it is', async () => {
    await openUrl('https://rewards.example/privacy');
    expect(open).toHaveBeenCalledWith('https://rewards.example/privacy', '_blank', 'noopener,noreferrer');
    expect(location.href).toBe('http://127.0.0.1:8080/home');
  });

  test.each(['mailto:help@rewards.example', 'tel:+15550100'])('%s goes to its handler', async (url) => {
    await openUrl(url);
    expect(location.href).toBe(url);
    expect(open).not.toHaveBeenCalled();
  });
});
