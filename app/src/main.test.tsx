/*
 * Renders the app inside its state provider with the font hook mocked, so each test decides
 * whether the fonts count as loaded. In-memory stores stand in for the device's, and `createApi`
 * throws if anything asks for a server connection.
 */
import { render, screen } from '@testing-library/react-native';

import { JolvaneApp } from './main';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from './platform/stores/memory-stores';
import { AppState } from './providers/app-state';
import { AppStateProvider } from './providers/app-state-provider';
import { useAppFonts } from './theme/fonts';

jest.mock('./theme/fonts', () => ({ useAppFonts: jest.fn() }));

function renderApp() {
  const appState = new AppState({
    createApi: () => {
      throw new Error('no server call before the splash has shown');
    },
    preferences: new MemoryPreferenceStore(),
    credentials: new MemorySecureCredentialStore(),
    serverBaseUrl: 'http://127.0.0.1:8080',
  });
  return render(
    <AppStateProvider create={() => appState}>
      <JolvaneApp />
    </AppStateProvider>,
  );
}

describe('JolvaneApp', () => {
  it('draws nothing until the fonts are in, so no text shows in a fallback font', async () => {
    (useAppFonts as jest.Mock).mockReturnValue(false);
    // With the flag false, `JolvaneApp` returns null before it builds the navigation tree.
    expect((await renderApp()).toJSON()).toBeNull();
  });

  it('opens on the splash once the fonts are loaded', async () => {
    (useAppFonts as jest.Mock).mockReturnValue(true);
    await renderApp();
    // `findByText` waits for the text, since `useDeferredValue` starts at false and the tree
    // mounts in a later render.
    expect(await screen.findByText('Earn Rewards. Get Paid.')).toBeOnTheScreen();
  });
});
