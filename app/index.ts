import { installOfflineShell } from './src/platform/offlineShell';
import { installPhoneColumn } from './src/platform/phoneColumn';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { keepSplashUntilHidden } from './src/platform/splash';
// Defines the live share's location task and its receiver before anything else: the location service may start
// the app for it alone.
import './src/live/liveTask';

keepSplashUntilHidden();
installPhoneColumn();
installOfflineShell();

// Expo's launcher looks for "main"; the application's own name is `lumapin`, registered too so a
// native host configured with it finds the same root.
registerRootComponent(App);
AppRegistry.registerComponent('lumapin', () => App);
