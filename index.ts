import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { Main } from '@/main';

registerRootComponent(Main);
