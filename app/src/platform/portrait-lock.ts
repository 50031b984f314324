// Holds the app in portrait, as it is designed; a device that refuses simply keeps its default.
import * as ScreenOrientation from 'expo-screen-orientation';

import { quietly } from './quietly';

export function lockPortrait(): void {
  quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
}
