/** Both map screens in one module: the browser loads them together, with the map library, as one file. */
export { default as ComposerScreen } from '../screens/sharing/composer/ComposerScreen';
export { default as PositionSharedMaps } from '../screens/sharing/viewer/PositionSharedMaps';
