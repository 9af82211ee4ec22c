// The gesture system first, then the root module, then the root component under the app's name.
import 'react-native-gesture-handler';
import 'expo';
// The root module before any screen's module, so its steps run in their order.
import './core/root';

import { AppRegistry } from 'react-native';

import { App } from './App';
import { AppManifest } from './core/AppManifest';
import { wrapRootComponent } from './core/crashReporter';
import { runRootComponent } from './core/runRootComponent';

const RootComponent = wrapRootComponent(App);

AppRegistry.registerComponent(AppManifest.name, () => RootComponent);
runRootComponent(AppManifest.name);
