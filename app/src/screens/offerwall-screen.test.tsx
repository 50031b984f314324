/*
 * Runs the offer wall screen inside the account harness with the web view replaced by a plain view
 * that carries its props. The tests call those props as the native side would (progress, load end,
 * error, navigation request) and then look at the bar, the toast, the page and what was handed to
 * `Linking`. Reloading is seen through one shared mock, which tells a reload of the shown view
 * from the mounting of a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { OfferwallScreen } from './offerwall-screen';
import { makeUser, renderAccountScreen } from './testing/account-harness';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the declarations and lets its factory
 * refer to outer variables just when they are named this way.
 */
const mockReload = jest.fn();
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ reload: mockReload }));
    return <View testID="web-view" {...props} />;
  });
  return { WebView, default: WebView };
});

/**
 * The default name holds a space, so a test can see that it is encoded in the address: `ann lee`
 * becomes `ann%20lee`. Resolves to null when the screen shows no web view.
 */
async function openWall(url: string, username = 'ann lee') {
  const VideosWall = () => <OfferwallScreen title="Videos" url={url} kind="video" />;
  await renderAccountScreen('OfferwallScreen', VideosWall, {
    user: makeUser({ username }),
    below: ['MainShell'],
  });
  return screen.queryByTestId('web-view');
}

const progressBar = () => screen.queryByTestId('wall-progress');

beforeEach(() => {
  mockReload.mockReset();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

describe('OfferwallScreen', () => {
  it('loads the address with the user name in every placeholder', async () => {
    const view = await openWall('https://w.example/{user_id}/v?u={user_id}');
    expect(view?.props.source).toEqual({ uri: 'https://w.example/ann%20lee/v?u=ann%20lee' });
    expect(view?.props.javaScriptEnabled).toBe(true);
    expect(screen.getByRole('header', { name: 'Videos' })).toBeTruthy();
  });

  it('shows the bar only while 0 < progress < 1, and hides it when the page has finished', async () => {
    const view = (await openWall('https://w.example/v'))!;
    const report = (progress: number) => act(() => view.props.onLoadProgress({ nativeEvent: { progress } }));
    expect(progressBar()).toBeNull();
    await report(0);
    expect(progressBar()).toBeNull();
    await report(0.4);
    expect(progressBar()?.props.accessibilityValue).toMatchObject({ now: 40 });
    await report(1);
    expect(progressBar()).toBeNull();
    // Leaves the bar showing at 0.7, so that the load end alone has to hide it, without a final
    // report of 1.
    await report(0.7);
    await act(() => view.props.onLoadEnd());
    expect(progressBar()).toBeNull();
  });

  it('keeps the wall on its address and hands every other navigation to the device', async () => {
    const view = (await openWall('https://w.example/v?u={user_id}'))!;
    // Returns the screen's answer to a navigation: true lets the web view load it, false keeps the
    // wall where it is.
    const navigate = (url: string, isTopFrame = true): boolean =>
      view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(navigate('https://w.example/v?u=ann%20lee')).toBe(true);
    expect(navigate('https://w.example/v?u=ann%20lee&page=2')).toBe(false);
    expect(navigate('market://details?id=com.example.game')).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://w.example/v?u=ann%20lee&page=2');
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=com.example.game');
    // refused without being handed on: it would run in the wall's page
    expect(navigate('javascript:alert(1)')).toBe(false);
    // a frame inside the wall's page loads where it likes
    expect(navigate('https://ads.example/frame', false)).toBe(true);
    // The two calls are the second page and the market link; the script address and the inner
    // frame added none.
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });

  it('reloads the shown wall on the refresh action', async () => {
    await openWall('https://w.example/v');
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  // Both buttons must do the same here: with a failure showing there is no view to reload, so
  // clearing the failure mounts a new one. That is why the new view differs from the old and the
  // reload mock stays untouched.
  it.each([
    ['Try Again', 'Try Again'],
    ['the refresh action', 'Reload'],
  ])(
    'toasts a load error, shows it with a retry in place of the wall, and %s loads a fresh wall',
    async (_how, button) => {
      const view = (await openWall('https://w.example/v'))!;
      await act(() => view.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
      expect(screen.getByTestId('toast-error')).toHaveTextContent(
        /Failed to load: net::ERR_NAME_NOT_RESOLVED/,
      );
      expect(screen.queryByTestId('web-view')).toBeNull();
      // Once in the toast, once on the page.
      expect(screen.getAllByText('Failed to load: net::ERR_NAME_NOT_RESOLVED')).toHaveLength(2);
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByTestId('web-view')).not.toBe(view);
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
      expect(mockReload).not.toHaveBeenCalled();
    },
  );

  // A path without a host, plain words and a script address: none can be loaded as a web page, so
  // neither the wall nor its Reload button appears.
  it.each(['/dashboard/demo-offers?user_id={user_id}', 'wall at offers dot example', 'javascript:alert(1)'])(
    'shows an error instead of a blank page for %j',
    async (url) => {
      expect(await openWall(url)).toBeNull();
      expect(screen.getByText('This offer wall cannot be opened')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    },
  );
});
