/*
 * Drives the navigation operations against a real native stack and checks the route list they
 * leave behind. Each test mounts a fresh container on the shared `navigationRef`, starting at the
 * splash, then moves with `replaceScreen`, `pushScreen`, `goBack` or `resetToScreen`. No route
 * code gate is installed here, so the default one runs each move at once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  entersWithFade,
  goBack,
  navigationRef,
  pushScreen,
  replaceScreen,
  resetToScreen,
  type RootStackParamList,
} from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One page serves every route, because the tests compare route names and params, not what is
 * drawn.
 */
const Page = () => <Text>page</Text>;

async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        {(['SplashScreen', 'LoginScreen', 'MainShell', 'AboutScreen', 'RedeemScreen'] as const).map(
          (name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The page stack, bottom first, with whether each page entered with the fade. */
function stack() {
  // The fade flag lives in a route's params, so a page keeps its `true` after another is pushed
  // over it.
  return (navigationRef.getRootState()?.routes ?? []).map((route) => [
    route.name,
    entersWithFade(route.params),
  ]);
}

describe('navigation', () => {
  it('replace removes the current page and marks the new one for the cross-fade', async () => {
    await renderStack();
    await act(async () => replaceScreen('LoginScreen'));
    expect(stack()).toEqual([['LoginScreen', true]]);
  });

  it('push opens a page over the current one, back closes it, and back on the last page does nothing', async () => {
    await renderStack();
    await act(async () => replaceScreen('MainShell'));
    await act(async () => pushScreen('RedeemScreen', { standalone: true }));
    expect(stack()).toEqual([
      ['MainShell', true],
      ['RedeemScreen', false],
    ]);
    // Exact equality also proves that a push adds no fade flag to the caller's params.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ standalone: true });
    await act(async () => goBack());
    // Only MainShell is left by now, so `canGoBack()` is false and nothing is dispatched.
    await act(async () => goBack());
    expect(stack()).toEqual([['MainShell', true]]);
  });

  it('reset leaves the given page as the only one', async () => {
    await renderStack();
    await act(async () => replaceScreen('MainShell'));
    await act(async () => pushScreen('AboutScreen'));
    await act(async () => pushScreen('RedeemScreen', { standalone: true }));
    await act(async () => resetToScreen('LoginScreen'));
    // False, unlike after a replace: reset passes the params on without the fade flag.
    expect(stack()).toEqual([['LoginScreen', false]]);
  });
});
