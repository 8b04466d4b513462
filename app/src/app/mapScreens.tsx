// Both files end in .tsx: the bundler tries each extension with and without the platform in turn.
/**
 * The map screens. On the phone they come with the rest of the bundle; the browser loads them, with the map
 * library, when one is first opened (`mapScreens.web.tsx`).
 */
export { ComposerScreen, PositionSharedMaps } from './mapScreenModules';
