import { registerRootComponent } from 'expo';
import App from './src/app/App';

// The system creates the root under the application name `lumapin` (expo registers it as "main"
// and we add our own name so native launchers configured with it find it too).
registerRootComponent(App);
