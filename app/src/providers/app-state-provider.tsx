// The holder at the root of the component tree that makes the one AppState available to
// every screen, and the hooks screens use: read it once (to call an operation, no re-render),
// subscribe to its snapshot (re-render on each notification) or to some of its fields.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { serverBaseUrl } from '../config/build-settings';
import { onForeground } from '../platform/foreground';
import { createAsyncPreferenceStore } from '../platform/stores/async-preference-store';
import { createSecureCredentialStore } from '../platform/stores/secure-credential-store';
import { createAppApiService } from '../services/app-api-service';
import { AppState, type AppStateSnapshot } from './app-state';

const AppStateContext = createContext<AppState | null>(null);

/** The app's AppState: the platform stores and the server client of this build. */
export function createDefaultAppState(): AppState {
  return new AppState({
    createApi: createAppApiService,
    preferences: createAsyncPreferenceStore(),
    credentials: createSecureCredentialStore(),
    serverBaseUrl,
  });
}

export interface AppStateProviderProps {
  children: ReactNode;
  /** Makes the state on first render; tests pass one built on in-memory stores. */
  create?: () => AppState;
}

export function AppStateProvider({ children, create = createDefaultAppState }: AppStateProviderProps) {
  // Created once for the life of the holder, never replaced.
  const [appState] = useState(create);
  // Back in the foreground (or online again): the fresh user, and any prize still owed.
  useEffect(() => onForeground(() => void (appState.user && appState.refreshSession())), [appState]);
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

/** The AppState itself, read once: the component does not re-render when it changes. */
export function useAppState(): AppState {
  const appState = useContext(AppStateContext);
  if (!appState) throw new Error('useAppState must be used inside <AppStateProvider>');
  return appState;
}

/** The current snapshot; the component re-renders on every notification. */
export function useAppStateSnapshot(): AppStateSnapshot {
  const appState = useAppState();
  return useSyncExternalStore(appState.subscribe, appState.getSnapshot, appState.getSnapshot);
}

/**
 * The named fields of the snapshot; the component re-renders only when one of them changes
 * (by identity), not on every notification. The answer keeps its identity while they stand.
 */
export function useAppStateFields<K extends keyof AppStateSnapshot>(...keys: K[]): Pick<AppStateSnapshot, K> {
  const appState = useAppState();
  const last = useRef<Pick<AppStateSnapshot, K> | null>(null);
  const select = () => {
    const snapshot = appState.getSnapshot();
    const previous = last.current;
    if (previous !== null && keys.every((key) => Object.is(previous[key], snapshot[key]))) return previous;
    const picked = {} as Pick<AppStateSnapshot, K>;
    for (const key of keys) picked[key] = snapshot[key];
    last.current = picked;
    return picked;
  };
  return useSyncExternalStore(appState.subscribe, select, select);
}
