/** The profile and settings screens, loaded together in the browser. */
export { default as Profil } from '../screens/profile/Profil';
export { default as SettingUser } from '../screens/profile/SettingUser';
