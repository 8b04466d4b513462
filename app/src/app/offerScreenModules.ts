/** The offers' screens, loaded together in the browser. */
export { default as OffrePage } from '../screens/offers/OffrePage';
export { default as OffrePagePro } from '../screens/offers/OffrePagePro';
export { default as MyOffre } from '../screens/offers/MyOffre';
