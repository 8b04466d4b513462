/*
 * Holds the content of the home screen's slides as plain data, together with the function that
 * turns a scroll offset into a slide index. Array order is display order, and the default count
 * follows the array's length, so adding a slide needs no change to the arithmetic.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Keeps French punctuation such as « : » or « ! » on the same line as the word before it.
 */
const NBSP = '\u00A0';

export interface HomeSlide {
  picture: ImageSourcePropType;
  /** Width and height of the picture's own drawing, for its proportions. */
  ratio: number;
  /** Fraction of the window width the picture takes. */
  widthFraction: number;
  /**
   * Null leaves out the title and also draws the slide bare, without the card behind it.
   */
  title: string | null;
  /**
   * Null draws no text; the choice of card does not depend on it.
   */
  text: string | null;
}

/**
 * Width over height, about 1.36, shared by the slides other than the logo.
 */
const SLIDE_RATIO = 1200 / 880;

/** The presentation slides of the home screen, in order. */
export const HOME_SLIDES: readonly HomeSlide[] = [
  {
    picture: require('../../../assets/home-logo.png'),
    ratio: 1600 / 1120,
    widthFraction: 0.8,
    title: null,
    text: null,
  },
  {
    picture: require('../../../assets/home-slide-2.png'),
    ratio: SLIDE_RATIO,
    widthFraction: 0.72,
    title: 'Plus besoin d’adresse !',
    text: 'Avec lumapin, le partage de position vous permet de rejoindre vos contacts ou de les guider rapidement vers une destination.',
  },
  {
    picture: require('../../../assets/home-slide-3.png'),
    ratio: SLIDE_RATIO,
    widthFraction: 0.72,
    title: 'Tout type de destinaire !',
    text: `Famille, amis, collègues, clients ou contacts occasionnels${NBSP}: lumapin vous permet de partager avec tout type de personne.`,
  },
  {
    picture: require('../../../assets/home-slide-4.png'),
    ratio: SLIDE_RATIO,
    widthFraction: 0.72,
    title: 'Votre contact n’a pas l’application?',
    text: `Ce n’est pas un problème${NBSP}! Un contact qui reçoit un partage ou une demande de position est redirigé automatiquement vers une version web de lumapin.`,
  },
  {
    picture: require('../../../assets/home-slide-5.png'),
    ratio: SLIDE_RATIO,
    widthFraction: 0.72,
    title: 'Vous voulez partager une position ?',
    text: `Après avoir appuyé sur l’icône «${NBSP}envoyer${NBSP}», utilisez le marqueur déplaçable sur la carte pour indiquer la position à partager.`,
  },
  {
    picture: require('../../../assets/home-slide-6.png'),
    ratio: SLIDE_RATIO,
    widthFraction: 0.72,
    title: 'Vous souhaitez demander une position ?',
    text: `Appuyez sur l’icône «${NBSP}demander${NBSP}» et renseignez les coordonnées du destinataire. Celui-ci reçoit le message et peut indiquer sur la carte la position souhaitée.`,
  },
];

/** The slide a scroll offset shows, kept within the slides (the pager does not loop). */
export function slideAt(offsetX: number, pageWidth: number, count: number = HOME_SLIDES.length): number {
  // Written as a negation so that NaN is caught along with zero and negative widths, before the
  // division.
  if (!(pageWidth > 0)) return 0;
  // With pages 400 wide, an offset of 590 gives 1.475 and so slide 1, while 610 gives 1.525 and so
  // slide 2.
  const i = Math.round(offsetX / pageWidth);
  // Offsets past either end stay on a real slide: with six slides and pages 400 wide, -300 gives 0
  // and 2600 gives 5.
  return Math.min(count - 1, Math.max(0, i));
}
