// Both files end in .tsx: the bundler tries each extension with and without the platform in turn.
/**
 * The screens reached once logged in. On the phone they come with the rest of the bundle; the browser loads them
 * by group after the first screen (`laterScreens.web.tsx`).
 */
export { Home } from './homeScreenModules';
export { PositionShared, SharedMyPositionConfirm, SharePagePosition, RequestPositionPage } from './listScreenModules';
export { Profil, SettingUser } from './profileScreenModules';
export { OffrePage, OffrePagePro, MyOffre } from './offerScreenModules';
export { ComposerScreen, PositionSharedMaps } from './mapScreenModules';

/** Nothing to load ahead on the phone. */
export function loadLaterScreens(): void {}
