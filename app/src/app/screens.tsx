import type React from 'react';
import LoadScreen from './LoadScreen';
import Index from '../screens/account/Index';
import Login from '../screens/account/Login';
import Signup from '../screens/account/Signup';
import type { RouteName } from '../state/navigation/routes';
import {
  ComposerScreen,
  Home,
  MyOffre,
  OffrePage,
  OffrePagePro,
  PositionShared,
  PositionSharedMaps,
  Profil,
  RequestPositionPage,
  SettingUser,
  SharedMyPositionConfirm,
  SharePagePosition,
} from './laterScreens';

/**
 * The screen of each route. The welcome screen and those it leads to before login come with the first file of
 * the web build; the others load in groups after it (see `laterScreens.web.tsx`).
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
