import type React from 'react';
import LoadScreen from './LoadScreen';
import Index from '../screens/account/Index';
import Login from '../screens/account/Login';
import Signup from '../screens/account/Signup';
import Home from '../screens/sharing/Home';
import type { RouteName } from './navigation/routes';
import SharedMyPositionConfirm from '../screens/sharing/confirm/SharedMyPositionConfirm';
import SharePagePosition from '../screens/sharing/sendPage/SharePagePosition';
import RequestPositionPage from '../screens/sharing/request/RequestPositionPage';
import PositionShared from '../screens/sharing/list/PositionShared';
import { ComposerScreen, PositionSharedMaps } from './mapScreens';
import Profil from '../screens/profile/Profil';
import SettingUser from '../screens/profile/SettingUser';
import OffrePage from '../screens/offers/OffrePage';
import OffrePagePro from '../screens/offers/OffrePagePro';
import MyOffre from '../screens/offers/MyOffre';

/**
 * The screen of each route. Each screen's owner replaces its own line (one import, one entry);
 * routes not built yet show a plain screen with the route's name.
 */
export const SCREENS: Record<RouteName, React.ComponentType> = {
  Load: LoadScreen,
  Index: Index,
  Login: Login,
  Signup: Signup,
  Maps: Home,
  Profil: Profil,
  RequestPositionPage: RequestPositionPage,
  SharedMyPositionMaps: ComposerScreen,
  SharedMyPositionConfirm: SharedMyPositionConfirm,
  PositionShared: PositionShared,
  PositionSharedMaps: PositionSharedMaps,
  SharePagePosition: SharePagePosition,
  OffrePage: OffrePage,
  OffrePagePro: OffrePagePro,
  SettingUser: SettingUser,
  MyOffre: MyOffre,
};
