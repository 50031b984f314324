// Expo entry: set up the display once, then register the root component.
import { registerRootComponent } from 'expo';

import { prepareDisplay, Root } from './src/main';

prepareDisplay();
registerRootComponent(Root);
