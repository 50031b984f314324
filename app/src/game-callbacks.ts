// The two daily games' callbacks for the whole app, made once per AppState beside the app's
// start-up: the games are opened from the home tab of the main shell, so a credit that ends
// after the shell has left the stack is not reported, and a failed one is toasted.
import { useMemo } from 'react';

import { showToast } from './components/toast';
import { isInStack } from './navigation/navigation';
import { useAppState } from './providers/app-state-provider';
import { gameCallbacks, type GameCallbacks } from './providers/game-rewards';

export function useGameCallbacks(): GameCallbacks {
  const appState = useAppState();
  return useMemo(
    () =>
      gameCallbacks({
        appState,
        homeShown: () => isInStack('MainShell'),
        showError: (text) => showToast(text, true),
      }),
    [appState],
  );
}
