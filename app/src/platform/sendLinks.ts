/**
 * The links that hand a prepared text to a messaging application or site. Pure: the send port picks
 * among them by platform.
 */

// A lone surrogate has no UTF-8 form; it is written as the replacement character rather than failing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a text for a link to another application: every UTF-8 byte as "%XX" (upper-case hex),
 * except ASCII letters, digits and - _ . ! ~ * ' ( ) — the set that encodeURIComponent leaves as is.
 */
export function encodeForLink(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Links opened to check that an application is installed on the phone. */
export const SMS_PROBE = 'sms:';
export const MESSENGER_PROBE = 'fb-messenger://share?link';
export const WHATSAPP_PROBE = 'whatsapp://send';

/** The SMS application with the text as body and no recipient: the same link on the phone and in a browser. */
export function smsLink(text: string): string {
  return `sms:?body=${encodeForLink(text)}`;
}

export function messengerLink(shortLink: string): string {
  return `fb-messenger://share?link=${encodeForLink(shortLink)}`;
}

export function whatsappLink(text: string): string {
  return `whatsapp://send?text=${encodeForLink(text)}`;
}

/** WhatsApp's own address for a text to send: its application where installed, its web version otherwise. */
export function whatsappWebLink(text: string): string {
  return `https://wa.me/?text=${encodeForLink(text)}`;
}
