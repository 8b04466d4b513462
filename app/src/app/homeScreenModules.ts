/** The home screen, in a module of its own: the browser loads it, as one file, once the welcome screen shows. */
export { default as Home } from '../screens/sharing/Home';
