import 'react-native-gesture-handler';

import { installE2eHooks } from '@/e2e_hooks';
import { main } from '@/main';

if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') installE2eHooks();

main();
