/*
 * Mounts the bar inside a real native stack, so that its back button is tested against actual
 * navigation rather than a mock. Each test pushes the page holding the bar on top of a first page,
 * then looks at what is on screen.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TavrelAppBar } from './tavrel-app-bar';

type Pages = { LoginScreen: undefined; AboutScreen: undefined };
const Stack = createNativeStackNavigator<Pages>();
const navigationRef = createNavigationContainerRef<Pages>();

function FirstPage() {
  return <Text>First page</Text>;
}

async function renderStack(showBack: boolean) {
  function SecondPage() {
    return <TavrelAppBar title="About Us" showBack={showBack} />;
  }
  // The navigator's own header is off, so the title and back button found by the queries are the
  // bar's.
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="LoginScreen" component={FirstPage} />
        <Stack.Screen name="AboutScreen" component={SecondPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The push has to follow the render, because the ref can dispatch only once its container is
  // mounted.
  await act(() => navigationRef.dispatch(StackActions.push('AboutScreen')));
}

describe('TavrelAppBar', () => {
  test('its back button closes the current page and shows the one below', async () => {
    await renderStack(true);
    expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('First page')).toBeOnTheScreen();
    expect(screen.queryByText('About Us')).not.toBeOnTheScreen();
  });

  test('draws no back button when showBack is false, even on a page that could be closed', async () => {
    await renderStack(false);
    // Confirms that a page lies below, so the missing button is due to showBack and not to an
    // empty history.
    expect(navigationRef.canGoBack()).toBe(true);
    expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });
});
