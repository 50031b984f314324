import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast } from '../components/toast';
import { deferredScreen, loadLaterScreens } from './deferred-screens';
import {
  navigationRef,
  PAGE_LOAD_FAILED,
  pushScreen,
  replaceScreen,
  type RootStackParamList,
} from '../navigation/navigation';

jest.mock('../components/toast', () => ({ showToast: jest.fn() }));

// The later pages' chunk: unreachable on its first load (a dropped connection), then in.
let mockChunkReachable = false;
jest.mock('./later-screens', () => {
  if (!mockChunkReachable) throw new Error('chunk fetch failed');
  const { Text: MockText } = jest.requireActual('react-native');
  return { MainShell: () => <MockText>the shell</MockText>, AboutScreen: () => <MockText>about</MockText> };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const MainShell = deferredScreen('MainShell');
const AboutScreen = deferredScreen('AboutScreen');
const SignIn = () => <Text>sign-in</Text>;

/** Moves, then waits for the chunk's load the move started to settle. */
async function moveAndSettle(move: () => void) {
  await act(async () => {
    move();
    await loadLaterScreens().catch(() => undefined);
  });
}

async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={SignIn} />
        <Stack.Screen name="MainShell" component={MainShell} />
        <Stack.Screen name="AboutScreen" component={AboutScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('pages whose code loads late', () => {
  it('a move waits for the code; when it cannot load the page stays and says so, and the next move loads it', async () => {
    await renderStack();

    await moveAndSettle(() => replaceScreen('MainShell'));
    expect(routes()).toEqual(['LoginScreen']);
    expect(showToast).toHaveBeenCalledWith(PAGE_LOAD_FAILED, true);

    mockChunkReachable = true;
    await moveAndSettle(() => replaceScreen('MainShell'));
    expect(routes()).toEqual(['MainShell']);
    // Drawn as soon as the move lands: the code was in before it.
    expect(screen.getByText('the shell')).toBeTruthy();

    // Once in, a move to another of its pages lands at once, without waiting a turn.
    act(() => pushScreen('AboutScreen'));
    expect(routes()).toEqual(['MainShell', 'AboutScreen']);
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
