/**
 * A text that changes with a number: a form for each plural category the language has (as `Intl.PluralRules`
 * names them), `other` always. Languages that write a unit after the number ("{n} s") need `other` alone.
 */
export type PluralText = { readonly other: string } & { readonly [C in Intl.LDMLPluralRule]?: string };

/** The texts that are plural forms. */
export const PLURAL_KEYS = ['liveAgoSeconds', 'liveAgoMinutes', 'liveAccuracy'] as const;
/**
 * The union 'liveAgoSeconds' | 'liveAgoMinutes' | 'liveAccuracy', read from the list above. It
 * depends on that list's "as const": as a plain string array it would widen to string, Catalogue
 * would then ask for plural forms under each key, and TextKey would shrink to never. A new plural
 * text needs both its name in the list and an object with "other" in the catalogue; with only one
 * of the two, fr no longer fits Catalogue and CATALOGUES fails to compile. A listed name that fr
 * lacks raises no error, since Catalogue walks the keys of fr.
 */
type PluralKey = (typeof PLURAL_KEYS)[number];

/** French texts of the contact pages: the reference catalogue; every other language has the same keys. */
export const fr = {
  languageName: 'Français',
  languageSwitch: 'Langue de la page',
  someone: 'Un contact',
  previewShare: '{name} vous partage une position',
  previewRequest: '{name} vous demande votre position',
  previewShareText: 'Ouvrez le lien pour voir la position sur une carte et vous y rendre.',
  previewRequestText: 'Ouvrez le lien pour envoyer votre position, sans application ni compte.',
  sharedPosition: 'Position partagée',
  sentBy: 'Envoyée par {name}',
  sentByUnnamed: 'Envoyée par un utilisateur de lumapin',
  firm: 'Entreprise',
  firmLabel: 'Entreprise :',
  firmLogo: 'Logo de {name}',
  shareMap: 'Carte de la position partagée : {where}',
  coordinates: 'Coordonnées :',
  latitude: 'Latitude',
  tilesUnavailable:
    'Carte indisponible : le fond de carte ne se charge pas (réseau coupé ou serveur de cartes injoignable). Le repère, les coordonnées et les boutons restent utilisables.',
  mapCredits: '&copy; contributeurs OpenStreetMap',
  coordinateSeparator: ', ',
  longitude: 'Longitude',
  approximateAddress: 'Adresse approximative : {address}',
  openInApp: 'Ouvrir dans une application',
  routeGoogle: 'Itinéraire Google Maps',
  routeWaze: 'Itinéraire Waze',
  copyCoordinates: 'Copier les coordonnées',
  coordinatesCopied: 'Coordonnées copiées',
  message: 'Message',
  details: 'Informations pratiques',
  detailFallback: 'Information',
  linkValidUntil: "Ce lien est valable jusqu'au {date}.",
  positionRequest: 'Demande de position',
  requestsYourPosition: '{name} vous demande votre position.',
  requestsYourPositionUnnamed: 'Un utilisateur de lumapin vous demande votre position.',
  requestHelp:
    'Indiquez votre position : utilisez la position de votre téléphone, déplacez le repère sur la carte (ou touchez la carte), ou cherchez une adresse.',
  useMyPosition: 'Utiliser ma position',
  searchAddress: 'Rechercher une adresse',
  searchExample: 'Ex. 13 rue lumapin Saint-pierre',
  search: 'Rechercher',
  requestMap: 'Carte : déplacez le repère sur votre position',
  noPointYet: "Aucune position choisie pour l'instant.",
  chosenPoint: 'Position choisie : {where}',
  yourPosition: 'Votre position',
  remark: 'Remarque (facultatif)',
  remarkExample: "Ex. je suis devant l'entrée principale",
  sendMyPosition: 'Envoyer ma position',
  thanks: 'Merci ! Votre position a bien été envoyée à {name}.',
  thanksUnnamed: 'Merci ! Votre position a bien été envoyée.',
  noGeolocation:
    "La géolocalisation n'est pas disponible sur ce navigateur. Déplacez le repère ou cherchez une adresse.",
  locating: 'Recherche de votre position…',
  geolocationFailed:
    "Impossible d'obtenir votre position. Autorisez la localisation, ou déplacez le repère sur la carte.",
  searching: 'Recherche…',
  searchFailed: 'La recherche a échoué. Réessayez ou déplacez le repère sur la carte.',
  noAddressFound: 'Aucune adresse trouvée !',
  addressFallback: 'Adresse',
  chooseFirst: "Choisissez d'abord une position : utilisez votre position, déplacez le repère ou cherchez une adresse.",
  sending: 'Envoi en cours…',
  sendFailed: "L'envoi a échoué. Vérifiez votre connexion et réessayez.",
  alreadyAnswered: 'Cette demande a déjà reçu une position. Merci !',
  expiredTitle: 'Lien expiré',
  revokedTitle: 'Lien désactivé',
  expiredText: "Ce lien n'est plus valable : la durée pendant laquelle il permettait de voir la position est écoulée.",
  revokedText: "Ce lien n'est plus valable : la personne qui vous l'a envoyé l'a désactivé.",
  askWho: 'Demandez à {name} de vous envoyer un nouveau lien.',
  askSender: 'Demandez à la personne qui vous a envoyé ce lien de vous en envoyer un nouveau.',
  missingTitle: 'Lien introuvable',
  missingText: "Ce lien n'existe pas ou n'est plus valable. Demandez à votre contact de vous en renvoyer un.",
  service: 'Service lumapin',
  legalNotice: 'Mentions légales',
  terms: 'CGU',
  liveStatus: "En direct · mis à jour il y a {ago} · jusqu'à {until}",
  liveStatusWaiting: "En direct · jusqu'à {until}",
  liveEnded: 'Partage en direct terminé',
  liveReconnecting: 'Reconnexion…',
  liveAgoSeconds: { other: '{n} s' },
  liveAgoMinutes: { other: '{n} min' },
  liveAccuracy: { other: 'Précision : environ {n} m' },
  liveMarker: 'Position en direct',
  detailLabels0: 'Digicode de portail',
  detailLabels1: 'Nom/Prénom',
  detailLabels2: 'Numéro de téléphone',
  detailLabels3: 'Digicode de porte',
  detailLabels4: 'N° de batiment',
  detailLabels5: 'N° de porte',
  detailLabels6: 'Adresse complète',
} as const;

/**
 * Takes its keys from fr but widens the values: sentBy becomes string instead of the literal
 * 'Envoyée par {name}', which no translation could match, and liveAgoSeconds becomes PluralText. A
 * language lacking a key fails to compile where CATALOGUES collects them. Slots are not checked:
 * fill leaves a slot it has no value for as written, so a translation must keep {name} or {where}
 * exactly. The detailLabels keys are also built at run time by detailLabel, through a cast and for
 * kinds 0 to 6, so renaming one or adding a seventh kind means changing that function too.
 */
export type Catalogue = { readonly [K in keyof typeof fr]: K extends PluralKey ? PluralText : string };

/** The keys whose texts are plain strings. */
export type TextKey = { [K in keyof Catalogue]: Catalogue[K] extends string ? K : never }[keyof Catalogue];
