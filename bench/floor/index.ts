// Entry of the benchmark floor app, started as the app's own entry starts.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { FloorApp } from './app';

registerRootComponent(FloorApp);
