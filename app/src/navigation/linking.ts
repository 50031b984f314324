// Phones open no addresses: the page stack is the app's own.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
