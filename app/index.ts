import { installPhoneColumn } from './src/platform/phoneColumn';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { keepSplashUntilHidden } from './src/platform/splash';

keepSplashUntilHidden();
installPhoneColumn();

// Expo's launcher looks for "main"; the application's own name is `lumapin`, registered too so a
// native host configured with it finds the same root.
registerRootComponent(App);
AppRegistry.registerComponent('lumapin', () => App);
