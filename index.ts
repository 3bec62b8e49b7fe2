/*
 * Loads the gesture handler before the app's own modules, then starts the app through `main`.
 */
import 'react-native-gesture-handler';

import { main } from './src/production';

main();
