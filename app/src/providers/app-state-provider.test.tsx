/*
 * Renders small probe components under AppStateProvider and checks what each hook does to them:
 * useAppState hands out the state with no re-render, useAppStateSnapshot follows each
 * notification, and useAppStateFields follows just the named fields. Most tests build the state
 * first and pass it through create, so they can call its operations inside act and then read the
 * screen, a render count or a list of seen values. The last two cover use without a holder and the
 * default state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../platform/stores/memory-stores';
import { AppState } from './app-state';
import { AppStateProvider, useAppState, useAppStateFields, useAppStateSnapshot } from './app-state-provider';
import { FakeSessionApi } from './testing/fake-session-api';

function memoryAppState(): AppState {
  return new AppState({
    createApi: () => new FakeSessionApi(),
    preferences: new MemoryPreferenceStore(),
    credentials: new MemorySecureCredentialStore(),
    serverBaseUrl: 'https://rewards.example.test',
  });
}

test('a subscribed screen re-renders on each notification; a reader does not', async () => {
  const state = memoryAppState();
  const renders = { subscribed: 0, reader: 0 };
  function TabLabel() {
    const { currentTab } = useAppStateSnapshot();
    renders.subscribed += 1;
    return <Text>tab {currentTab}</Text>;
  }
  function Reader() {
    useAppState();
    renders.reader += 1;
    return null;
  }
  await render(
    <AppStateProvider create={() => state}>
      <TabLabel />
      <Reader />
    </AppStateProvider>,
  );
  expect(screen.getByText('tab 0')).toBeOnTheScreen();
  await act(() => state.changeTab(2));
  expect(screen.getByText('tab 2')).toBeOnTheScreen();
  await act(() => state.changeTab(3));
  expect(screen.getByText('tab 3')).toBeOnTheScreen();
  // Three renders of the label: the first one, then tab 2 and tab 3. The reader stays at 1 because
  // the context value is the same AppState object throughout.
  expect(renders).toEqual({ subscribed: 3, reader: 1 });
});

test('a screen subscribed to some fields re-renders only when one of them changes', async () => {
  const state = memoryAppState();
  const seen: { currentTab: number; checkedInToday: boolean }[] = [];
  function TabAndBadge() {
    const fields = useAppStateFields('currentTab', 'checkedInToday');
    seen.push(fields);
    return <Text>tab {fields.currentTab}</Text>;
  }
  await render(
    <AppStateProvider create={() => state}>
      <TabAndBadge />
    </AppStateProvider>,
  );
  // Notifications that leave both fields as they were: no render.
  await act(() => state.init());
  // Tab 0 is already current, so the selector finds both fields identical, returns its previous
  // object, and React skips the render.
  await act(() => state.changeTab(0));
  expect(seen).toHaveLength(1);
  await act(() => state.changeTab(2));
  expect(screen.getByText('tab 2')).toBeOnTheScreen();
  await act(() => state.markCheckinToday());
  expect(seen.map((fields) => [fields.currentTab, fields.checkedInToday])).toEqual([
    [0, false],
    [2, false],
    [2, true],
  ]);
});

test('the holder makes its state once and hands every screen the same one', async () => {
  const create = jest.fn(memoryAppState);
  const seen: AppState[] = [];
  function Probe() {
    seen.push(useAppState());
    // Subscribing here makes both probes render again after changeTab, so seen grows past its
    // first two entries and the identity check covers later renders too.
    useAppStateSnapshot();
    return null;
  }
  await render(
    <AppStateProvider create={create}>
      <Probe />
      <Probe />
    </AppStateProvider>,
  );
  await act(() => seen[0].changeTab(1));
  expect(create).toHaveBeenCalledTimes(1);
  expect(new Set(seen).size).toBe(1);
  expect(seen.length).toBeGreaterThan(2);
});

test('reading the state outside the holder fails with a clear message', async () => {
  function Orphan() {
    useAppState();
    return null;
  }
  // React reports an error thrown during render through console.error; the stub keeps that
  // expected output out of the test log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Orphan />)).rejects.toThrow('useAppState must be used inside <AppStateProvider>');
});

test('the default state starts signed out on the platform stores', async () => {
  let state: AppState | undefined;
  function Grab() {
    state = useAppState();
    return null;
  }
  await render(
    <AppStateProvider>
      <Grab />
    </AppStateProvider>,
  );
  await act(() => state!.init());
  expect(state!.user).toBeNull();
  expect(state!.spunToday).toBe(false);
});
