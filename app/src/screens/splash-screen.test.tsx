/*
 * Drives SplashScreen on a fake clock and checks its three concerns: start-up routing, the
 * entrance animation and the font weights it draws in. App state, navigation and the page's first
 * frame are replaced by mocks, while the routing rules and animation code are real. Each test sets
 * its mocks first and then renders, because the screen reads the elapsed time of the first frame
 * once, on its first render. After that, advancing the clock is what moves both the animation and
 * the routing timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { easeOut } from '../animation/easing-curves';
import { animatedStyleOf } from '../components/testing/animated-style';
import { replaceScreen } from '../navigation/navigation';
import { removeFirstFrame } from '../platform/first-frame';
import { useAppState } from '../providers/app-state-provider';
import { fakeStartupSession, startupCases } from '../rules/testing/fake-startup-session';
import firstFrameWeights from '../theme/first-frame-weights.json';
import { nunitoFamilies, type NunitoWeight } from '../theme/typography';
import { SplashScreen } from './splash-screen';

jest.mock('../providers/app-state-provider', () => ({ useAppState: jest.fn() }));
jest.mock('../navigation/navigation', () => ({ replaceScreen: jest.fn() }));
// How far the page's own first frame (the web's) had played the entrance when the app drew.
let mockFirstFrameElapsedMs = 0;
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names start with "mock". The value is read inside the arrow function, so a test can still change
// it before rendering.
jest.mock('../platform/first-frame', () => ({
  firstFrameElapsedMs: () => mockFirstFrameElapsedMs,
  removeFirstFrame: jest.fn(),
}));

const useAppStateMock = useAppState as jest.Mock;
/** More than one frame of the test clock. */
const FRAME_MS = 20;
const replaceScreenMock = replaceScreen as jest.Mock;

// The mocks live as long as the module, so their recorded calls are cleared here. Unmounting a
// splash calls removeFirstFrame too, which would otherwise add to a later test's count.
beforeEach(() => {
  jest.useFakeTimers();
  replaceScreenMock.mockClear();
  jest.mocked(removeFirstFrame).mockClear();
  mockFirstFrameElapsedMs = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen routing', () => {
  test.each(startupCases)('$name → $route after two seconds', async ({ stored, server, route, calls }) => {
    const session = fakeStartupSession(stored, server);
    useAppStateMock.mockReturnValue(session);
    await render(<SplashScreen />);
    expect(screen.getByText('Quendra')).toBeOnTheScreen();
    expect(screen.getByText('Earn Rewards. Get Paid.')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

    // One millisecond short of SPLASH_HOLD_MS: routing must not have touched the session yet.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(session.calls).toEqual([]);
    expect(replaceScreenMock).not.toHaveBeenCalled();

    // The async form also lets promises settle between timers, so the calls made by the decision
    // are recorded by the next line.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(session.calls).toEqual(calls);
    // The next page mounts once the frame after the decision has been drawn.
    await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
    expect(replaceScreenMock).toHaveBeenCalledTimes(1);
    expect(replaceScreenMock).toHaveBeenCalledWith(route);
  });

  // At 2000 ms the route is decided but the page switch still waits for a frame. Unmounting in
  // that gap has to cancel the waiting switch, not just the timer.
  it('does not switch pages when it is gone between the decision and the next frame', async () => {
    const session = fakeStartupSession(null, {});
    useAppStateMock.mockReturnValue(session);
    const view = await render(<SplashScreen />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(session.calls).toEqual(['init']);
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(replaceScreenMock).not.toHaveBeenCalled();
  });

  it('does nothing when it is gone before the two seconds are up', async () => {
    const session = fakeStartupSession(null, {});
    useAppStateMock.mockReturnValue(session);
    await (await render(<SplashScreen />)).unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(session.calls).toEqual([]);
    expect(replaceScreenMock).not.toHaveBeenCalled();
  });
});

describe('SplashScreen entrance', () => {
  it('shows the text only after the logo, fully at 1.3 s', async () => {
    useAppStateMock.mockReturnValue(fakeStartupSession(null, {}));
    await render(<SplashScreen />);
    const logo = screen.getByTestId('splash-logo');
    const text = screen.getByTestId('splash-text');
    const opacity = (el: typeof logo) => animatedStyleOf(el).opacity as number;

    // Logo progress is 160 / 800 = 0.2, and it fades in over the first 0.4, so its opacity is near
    // 0.5. The wide bounds allow for frame steps.
    await act(() => jest.advanceTimersByTimeAsync(160));
    expect(opacity(logo)).toBeGreaterThan(0.2);
    expect(opacity(logo)).toBeLessThan(0.8);
    expect(opacity(text)).toBe(0);

    await act(() => jest.advanceTimersByTimeAsync(640)); // 800 ms
    expect(opacity(logo)).toBe(1);
    expect(opacity(text)).toBeLessThan(0.05);

    await act(() => jest.advanceTimersByTimeAsync(250)); // half-way through the text
    expect(opacity(text)).toBeGreaterThan(0.5);
    expect(opacity(text)).toBeLessThan(1);

    await act(() => jest.advanceTimersByTimeAsync(250)); // 1,300 ms
    expect(opacity(text)).toBe(1);
  });

  it("goes on from where the page's first frame had got to, and removes that frame once its own logo is in", async () => {
    // entranceFrom(1050) gives logo 1, text (1050 - 800) / 500 = 0.5 and no delay, leaving 250 ms
    // of text animation.
    mockFirstFrameElapsedMs = 1050; // half-way through the text's 500 ms
    useAppStateMock.mockReturnValue(fakeStartupSession(null, {}));
    await render(<SplashScreen />);
    const opacity = (id: string) => animatedStyleOf(screen.getByTestId(id)).opacity as number;
    expect(opacity('splash-logo')).toBe(1);
    expect(opacity('splash-text')).toBeCloseTo(easeOut(0.5), 2);

    await act(() => jest.advanceTimersByTimeAsync(250)); // 1,300 ms into the entrance
    expect(opacity('splash-text')).toBe(1);

    // The finished entrance is not the trigger; the image's loadEnd is.
    expect(removeFirstFrame).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash-logo-image'), 'loadEnd');
    expect(removeFirstFrame).toHaveBeenCalledTimes(1);
  });
});

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] | null };

describe('SplashScreen fonts', () => {
  it('draws only in the weights the web build loads before the first frame', async () => {
    useAppStateMock.mockReturnValue(fakeStartupSession(null, {}));
    await render(<SplashScreen />);
    const drawnIn = new Set<unknown>();
    const walk = (node: HostNode | string): void => {
      if (typeof node === 'string') return;
      // A Text without a font family adds undefined to the set, which fails the comparison below.
      if (node.type === 'Text')
        drawnIn.add(StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.fontFamily);
      node.children?.forEach(walk);
    };
    walk(screen.toJSON() as unknown as HostNode);
    expect(drawnIn.size).toBeGreaterThan(0);
    // Equality works both ways: a drawn weight missing from the list fails, and so does a listed
    // weight the splash never draws.
    expect([...drawnIn].sort()).toEqual(
      firstFrameWeights.map((w) => nunitoFamilies[w as NunitoWeight]).sort(),
    );
  });
});
