/*
 * Checks the wording and the links built for the messaging applications, from the sender's name to
 * the finished address. Names and sentences are first tested alone, then the encoding, and last
 * the whole chain: senderName feeds preparedText, whose result goes into smsLink or whatsappLink.
 * The chain is checked by decoding the link again, and a few exact strings fix the format itself.
 */
import type { PageType } from '../../../state/navigation/routes';
import { encodeForLink, messengerLink, preparedText, senderName, smsLink, whatsappLink } from './sendModes';

/**
 * The spaces at both ends belong to the sentence: the name and the link are joined to it directly
 * and would otherwise stick to its words.
 */
const SHARE = ' viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. ';
const REQUEST =
  ' souhaite que vous lui envoyez une position GPS. Cliquer sur le lien ci-dessous si vous souhaitez partager une position GPS. ';

describe('sender name', () => {
  // Only the name is used for the greeting; the accent and "&" show that capitals leave signs
  // alone and turn "é" into "É".
  const firm = { name: 'Boulangerie Hélène & Fils', logoId: null };
  it.each([
    ['private sender', { firstname: 'Zoé', lastname: 'Lefèvre' }, false, firm, 'Zoé Lefèvre'],
    [
      'firm sender, firm name in capitals, first name as stored',
      { firstname: 'zoé', lastname: 'Lefèvre' },
      true,
      firm,
      'zoé de BOULANGERIE HÉLÈNE & FILS',
    ],
    ['firm asked but no firm known', { firstname: 'Zoé', lastname: 'Lefèvre' }, true, null, 'Zoé Lefèvre'],
    [
      'firm asked but firm without a name',
      { firstname: 'Zoé', lastname: 'Lefèvre' },
      true,
      { name: '' },
      'Zoé Lefèvre',
    ],
    ['missing names give no "undefined"', {}, false, null, ' '],
  ])('%s', (_case, user, isEntreprise, f, expected) => {
    // With no names at all the result is a single space: two empty strings around the separator.
    expect(senderName(user, isEntreprise, f)).toBe(expected);
  });
});

describe('prepared text for each page type', () => {
  const link = 'http://127.0.0.1:8080/p/Ab3_x-9';
  it.each<[PageType, string]>([
    ['partagePosition', SHARE],
    ['rePartagePosition', SHARE],
    ['demandePosition', REQUEST],
    ['reDemandePosition', REQUEST],
  ])('%s', (pageType, sentence) => {
    expect(preparedText(pageType, 'Zoé Lefèvre', link)).toBe(`Bonjour, Zoé Lefèvre${sentence}${link}`);
  });

  it('gives the exact share text', () => {
    expect(preparedText('partagePosition', 'Jean Dupont', 'https://l.example/p/abc')).toBe(
      'Bonjour, Jean Dupont viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. https://l.example/p/abc',
    );
  });

  it('gives the exact request text', () => {
    expect(preparedText('demandePosition', 'Jean de ACME', 'https://l.example/p/abc')).toBe(
      'Bonjour, Jean de ACME souhaite que vous lui envoyez une position GPS. Cliquer sur le lien ci-dessous si vous souhaitez partager une position GPS. https://l.example/p/abc',
    );
  });
});

describe('percent-encoding for links', () => {
  // Each row gives the case, the input and the expected output. The last one matters because
  // encodeURIComponent throws on a lone surrogate; here it must come out as U+FFFD, whose UTF-8
  // bytes are EF BF BD.
  it.each([
    ['letters digits and the unreserved marks stay', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['space', 'a b', 'a%20b'],
    ['reserved characters', '&#+?/:=;,@$', '%26%23%2B%3F%2F%3A%3D%3B%2C%40%24'],
    ['percent itself', '100%', '100%25'],
    ['line breaks', 'un\ndeux\r\ntrois', 'un%0Adeux%0D%0Atrois'],
    ['accents as UTF-8 bytes, upper-case hex', 'é à ç Ü', '%C3%A9%20%C3%A0%20%C3%A7%20%C3%9C'],
    ['characters beyond the basic plane', '📍', '%F0%9F%93%8D'],
    ['a lone surrogate becomes the replacement character instead of failing', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_case, input, expected) => {
    expect(encodeForLink(input)).toBe(expected);
  });

  it('arrives intact once decoded', () => {
    const text = 'Rendez-vous "chez moi" ?\nCode: 12#4 & porte B+2 / étage 3 — 50% 📍';
    // The round trip holds for well-formed text; a replaced lone surrogate would not come back.
    expect(decodeURIComponent(encodeForLink(text))).toBe(text);
  });
});

describe('links handed to the other applications', () => {
  // The link has its own "?" and "&": left unencoded, "&y=2" would be read as a second field of
  // the messaging address and cut off the link.
  const link = 'https://lumapin.fr/p/k3Y?x=1&y=2';
  const user = { firstname: 'Éloïse', lastname: "O'Brien" };
  const firm = { name: 'Café du Coin', logoId: 'logo1' };

  // Four page types times two firm flags give eight cases.
  const cases: Array<[PageType, boolean, string]> = [];
  for (const pageType of [
    'partagePosition',
    'rePartagePosition',
    'demandePosition',
    'reDemandePosition',
  ] as PageType[]) {
    for (const isEntreprise of [false, true]) {
      const sender = isEntreprise ? 'Éloïse de CAFÉ DU COIN' : "Éloïse O'Brien";
      // Lower case is needed to match both "demandePosition" and "reDemandePosition", whose "D" is
      // a capital.
      const sentence = pageType.toLowerCase().includes('demande') ? REQUEST : SHARE;
      cases.push([pageType, isEntreprise, `Bonjour, ${sender}${sentence}${link}`]);
    }
  }

  it.each(cases)('%s, in the firm name: %s', (pageType, isEntreprise, expectedText) => {
    const text = preparedText(pageType, senderName(user, isEntreprise, firm), link);
    expect(text).toBe(expectedText);

    const sms = smsLink(text);
    expect(sms.startsWith('sms:?body=')).toBe(true);
    // The prefix is cut off first, so only the encoded body is decoded and compared with the full
    // text.
    expect(decodeURIComponent(sms.slice('sms:?body='.length))).toBe(expectedText);
    // Nothing in the body could be read as a further query field or a fragment.
    expect(sms.slice('sms:?body='.length)).not.toMatch(/[&#?/:+ ]/);

    const whatsapp = whatsappLink(text);
    expect(whatsapp.startsWith('whatsapp://send?text=')).toBe(true);
    expect(decodeURIComponent(whatsapp.slice('whatsapp://send?text='.length))).toBe(expectedText);
  });

  it('gives the exact links', () => {
    // The inner link is encoded whole, its own query included: "?" gives %3F, "=" %3D and "&" %26.
    expect(messengerLink(link)).toBe('fb-messenger://share?link=https%3A%2F%2Flumapin.fr%2Fp%2Fk3Y%3Fx%3D1%26y%3D2');
    expect(smsLink('Bonjour, Zoé ! https://a.fr/p/1')).toBe(
      'sms:?body=Bonjour%2C%20Zo%C3%A9%20!%20https%3A%2F%2Fa.fr%2Fp%2F1',
    );
    // The apostrophe and parentheses stay as they are, while the line break becomes %0A, "#" %23
    // and "+" %2B; a bare "#" would start a fragment and lose the rest of the text.
    expect(whatsappLink("J'arrive (5 min)\n#2 & +")).toBe(
      "whatsapp://send?text=J'arrive%20(5%20min)%0A%232%20%26%20%2B",
    );
  });
});
