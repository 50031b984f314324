// Renders one account page inside a real page stack and a real AppState built
// on in-memory stores and a scripted server client. Every other route is a
// plain page naming itself, so tests can see where the page sent the user.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ToastHost } from '../../components/toast';
import type { TavrelUser } from '../../models/models';
import { navigationRef, type RootStackParamList, type RouteName } from '../../navigation/navigation';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../../platform/stores/memory-stores';
import { AppState, type SessionApi } from '../../providers/app-state';
import { AppStateProvider } from '../../providers/app-state-provider';

export { makeUser } from '../../models/testing/make-user';

export const TEST_BASE_URL = 'https://rewards.example';

export type FakeApi = { [K in keyof SessionApi]: jest.Mock };

/** A server client whose every operation is a mock; unscripted calls answer an error. */
export function fakeApi(): FakeApi {
  const unscripted = () => jest.fn(async () => ({ error: 'unscripted call' }));
  return {
    signIn: unscripted(),
    register: unscripted(),
    verifyOTP: unscripted(),
    resendOTP: unscripted(),
    resetPassword: unscripted(),
    signOut: unscripted(),
    authorize: unscripted(),
    getBalance: unscripted(),
    doCheckIn: unscripted(),
    addPoints: unscripted(),
    gameDraw: unscripted(),
    getOfferwalls: jest.fn(async () => ({ data: [] })),
    getTransactions: jest.fn(async () => ({ data: [] })),
    getOlderTransactions: jest.fn(async () => ({ data: { transactions: [], more: false } })),
    getPayouts: jest.fn(async () => ({ data: [] })),
    submitRedeem: unscripted(),
    // A server of the original files only, unless a test says otherwise.
    answersFile: jest.fn(async () => false),
    exportAccount: unscripted(),
    changePassword: unscripted(),
    changeEmail: unscripted(),
    confirmEmail: unscripted(),
    signOutAll: unscripted(),
    deleteAccount: unscripted(),
  };
}

/** An answer that stays open until the test settles it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export interface AccountScreenSetup {
  api?: FakeApi;
  user?: TavrelUser | null;
  /** Pages under the one being tested, bottom first. */
  below?: RouteName[];
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(name: RouteName): ComponentType {
  return function Placeholder() {
    return <Text>{`${name} page`}</Text>;
  };
}

const allRoutes: RouteName[] = [
  'SplashScreen',
  'LoginScreen',
  'EmailVerifyScreen',
  'MainShell',
  'ForgotPasswordScreen',
  'AboutScreen',
  'ReferralScreen',
  'CheckInScreen',
  'SpinWinScreen',
  'PickABoxScreen',
  'RedeemScreen',
  'TransactionsScreen',
  'OfferwallScreen',
];

export async function renderAccountScreen(
  route: RouteName,
  screen: ComponentType,
  setup: AccountScreenSetup = {},
) {
  const api = setup.api ?? fakeApi();
  const preferences = new MemoryPreferenceStore();
  const credentials = new MemorySecureCredentialStore();
  const appState = new AppState({
    createApi: () => api,
    preferences,
    credentials,
    serverBaseUrl: TEST_BASE_URL,
  });
  if (setup.user) await appState.saveUser(setup.user);
  const stack = [...(setup.below ?? []), route];
  await render(
    <AppStateProvider create={() => appState}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {allRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={name === route ? screen : placeholder(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </AppStateProvider>,
  );
  return { api, appState, preferences, credentials };
}

/** Route names of the page stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
