/** The French legal pages of the service. */
import type { LegalSettings } from '../../settings';
import { escapeHtml } from './html';

/**
 * A fragment without doctype or head, meant to sit inside a page's body. It is fixed markup with
 * no slots, so nothing is escaped: a literal `&` or `<` added to the text has to be written as an
 * entity, and a backtick would end the string. Figures such as the 3 shares per day are plain
 * text, read from no setting, so they change only by hand.
 */
export const CGU_HTML = `<h1>Conditions générales d'utilisation</h1><div class="card">
<p>Les présentes conditions régissent l'utilisation de l'application lumapin et des pages web qui l'accompagnent. En créant un compte, vous les acceptez.</p>
<h2>1. Le service</h2>
<p>lumapin permet de partager une position géographique avec un contact, de lui demander la sienne, et d'enregistrer des positions pour plus tard. Les liens envoyés s'ouvrent dans un navigateur, sans application ni compte.</p>
<h2>2. Votre compte</h2>
<p>Vous êtes responsable de la confidentialité de votre mot de passe et des positions que vous partagez. Une adresse email valide est nécessaire pour créer un compte et récupérer votre mot de passe.</p>
<h2>3. Utilisation loyale</h2>
<p>Vous vous engagez à ne pas utiliser le service pour envoyer des messages non sollicités, pour suivre une personne sans son accord, ou pour toute activité illicite. Les envois d'emails sont limités par jour.</p>
<h2>4. Offres</h2>
<p>L'offre gratuite permet 3 partages par jour. Les offres professionnelles sont souscrites pour un an, avec un paiement mensuel ou annuel ; elles sont activées après validation du paiement. Les membres rejoignent l'offre de leur entreprise avec le code utilisateur qu'elle leur donne.</p>
<h2>5. Données personnelles</h2>
<p>Nous ne conservons que les données nécessaires au service : votre compte, vos consentements, vos positions et leurs détails pratiques, votre photo de profil et, le cas échéant, les informations de votre entreprise. Depuis l'application (Paramètre, RGPD), vous pouvez télécharger vos données, modifier vos consentements et supprimer votre compte ; la suppression efface toutes vos données.</p>
<h2>6. Responsabilité</h2>
<p>Les positions sont fournies par les appareils des utilisateurs et peuvent être imprécises. Vérifiez toujours votre itinéraire.</p>
<h2>7. Modifications</h2>
<p>Ces conditions peuvent évoluer ; la version en vigueur est toujours celle de cette page.</p>
</div>`;

/** A setting's text on the page: escaped, its line breaks (real or written "\n") kept. */
function lines(value: string): string {
  // Escaping comes before the join, otherwise the `<br>` tags would be escaped as well. Blank
  // lines are dropped: "A & B", an empty line, then " C" gives "A &amp;amp; B<br>C".
  return value
    .split(/\r?\n|\\n/)
    .map((line) => escapeHtml(line.trim()))
    .filter((line) => line !== '')
    .join('<br>');
}

/**
 * Returns HTML ready to insert, so callers must not escape it again. Only null brings the notice;
 * an empty string goes through `lines` and comes out empty.
 */
function given(value: string | null): string {
  return value === null ? '<span class="missing">Non renseigné par l\'exploitant du service.</span>' : lines(value);
}

/**
 * Every setting enters the markup through `given`, which escapes it; a field added here has to go
 * the same way. The OpenStreetMap credit is fixed text, so it must be kept in step with the tile
 * server the contact pages allow.
 */
export function mentionsHtml(legal: LegalSettings): string {
  return `<h1>Mentions légales</h1><div class="card">
<h2>Éditeur</h2>
<p>${given(legal.publisher)}</p>
<p>${given(legal.publisherAddress)}</p>
<h2>Directeur de la publication</h2>
<p>${given(legal.director)}</p>
<h2>Hébergement</h2>
<p>${given(legal.host)}</p>
<h2>Cartes</h2>
<p>Les fonds de carte des pages web proviennent d'OpenStreetMap (© les contributeurs d'OpenStreetMap).</p>
<h2>Données personnelles</h2>
<p>Conformément au règlement général sur la protection des données, vous disposez d'un droit d'accès, de rectification, de portabilité et d'effacement de vos données, que vous exercez depuis l'application (Paramètre, RGPD) : téléchargement de vos données, modification de vos consentements, suppression du compte.</p>
</div>`;
}
