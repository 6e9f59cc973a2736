import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { installE2eHooks } from '@/e2e_hooks';
import { Main } from '@/main';

if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') installE2eHooks();

registerRootComponent(Main);
