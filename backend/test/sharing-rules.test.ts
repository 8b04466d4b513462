import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { MORE_INFO_LABELS, addSharePositionBody, coordinateText, updatePositionBody } from '@lumapin/contract';
import { contactPageUrl, isLinkCode, newLinkCode } from '../src/services/links';
import { dayInParis } from '../src/services/share-quota';
import { isMailAddress, shareMail } from '../src/services/share-mail';
import { navigationLinks, renderRequestPage, renderSharePage } from '../src/routes/web/contact-html';
import { escapeHtml, jsonForScript } from '../src/routes/web/html';
import { contentSecurityPolicy } from '../src/routes/web/contact-pages';
import { webAppPolicy } from '../src/routes/web/page-headers';
import type { ContactView } from '../src/repositories/contact-links';

/** The contact pages' shared script, run as a browser would run it, for what it gives `window.lumapinContact`. */
function contactScript(): {
  coordinateText(n: number): string;
  navigationLinks(lat: number, lng: number): Record<string, string>;
} {
  const window: Record<string, any> = {};
  const context = vm.createContext({
    window,
    self: window,
    navigator: { languages: ['fr-FR'] },
    document: { querySelectorAll: () => [], getElementById: () => null },
  });
  for (const file of ['page-times.js', 'contact-common.js'])
    vm.runInContext(fs.readFileSync(path.join(__dirname, '../web/contact', file), 'utf8'), context);
  return window.lumapinContact;
}

describe('link codes', () => {
  it('are 22 base64url characters and do not repeat', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const code = newLinkCode();
      assert.match(code, /^[A-Za-z0-9_-]{22}$/);
      assert.ok(isLinkCode(code));
      seen.add(code);
    }
    assert.equal(seen.size, 2000);
  });

  it('rejects what is not a code', () => {
    for (const bad of [
      '',
      'abc',
      'A'.repeat(21),
      'A'.repeat(23),
      `${'A'.repeat(21)}/`,
      `${'A'.repeat(21)}.`,
      '../../../../etc/passwd',
    ]) {
      assert.equal(isLinkCode(bad), false, bad);
    }
  });

  it('builds the page address under PUBLIC_URL', () => {
    assert.equal(contactPageUrl('https://lumapin.fr/', 'x'.repeat(22)), `https://lumapin.fr/p/${'x'.repeat(22)}`);
    assert.equal(contactPageUrl('https://h.fr/api/', 'c'), 'https://h.fr/api/p/c');
  });
});

describe('free offer day', () => {
  const cases: [string, string][] = [
    ['2026-06-01T21:59:59.999Z', '2026-06-01'], // 23:59 in Paris (summer time)
    ['2026-06-01T22:00:00.000Z', '2026-06-02'], // midnight in Paris
    ['2026-12-31T22:59:59.000Z', '2026-12-31'], // winter time, UTC+1
    ['2026-12-31T23:00:00.000Z', '2027-01-01'],
  ];
  for (const [at, day] of cases) {
    it(`${at} is ${day} in France`, () => assert.equal(dayInParis(new Date(at)), day));
  }
});

describe('e-mail address check', () => {
  const good = ['a@b.fr', 'jean.dupont+lumapin@exemple.com', "o'brien@mail.co.uk", 'x_y-z@sous.domaine.org'];
  const bad = [
    '',
    'a@b',
    'ab.fr',
    'a@@b.fr',
    'a b@c.fr',
    'a@b.fr\r\nBcc: victim@x.fr',
    '"a"@b.fr',
    'a@b.fr,c@d.fr',
    '<a@b.fr>',
    'a@-b.fr',
    `${'a'.repeat(250)}@b.fr`,
  ];
  for (const v of good) it(`accepts ${v}`, () => assert.equal(isMailAddress(v), true));
  for (const v of bad) it(`refuses ${JSON.stringify(v).slice(0, 40)}`, () => assert.equal(isMailAddress(v), false));

  it('keeps the subject on one line and the link in both bodies', () => {
    const m = shareMail({ to: 'a@b.fr', sender: 'Léa\r\nBcc: x@y.fr', link: 'https://l.fr/p/abc', kind: 'share' });
    assert.ok(!/[\r\n]/.test(m.subject));
    assert.ok(m.text.includes('https://l.fr/p/abc'));
    assert.ok(m.html?.includes('href="https://l.fr/p/abc"'));
    const r = shareMail({ to: 'a@b.fr', sender: '<b>Léa</b>', link: 'https://l.fr/p/abc', kind: 'request' });
    assert.ok(r.subject.includes('vous demande votre position'));
    assert.ok(!r.html?.includes('<b>Léa</b>'));
  });
});

describe('position bodies', () => {
  const base = { latitude: 48.85, longitude: 2.35 };
  const refused: [string, unknown][] = [
    ['latitude above 90', { ...base, latitude: 90.0001 }],
    ['latitude below -90', { ...base, latitude: -91 }],
    ['longitude above 180', { ...base, longitude: 180.5 }],
    ['longitude as text', { ...base, longitude: '2.35' }],
    ['latitude null', { ...base, latitude: null }],
    ['detail kind 7', { ...base, moreinfo_id_list: [{ typeData: 7, data: 'x' }] }],
    ['detail kind -1', { ...base, moreinfo_id_list: [{ typeData: -1, data: 'x' }] }],
    ['detail kind 1.5', { ...base, moreinfo_id_list: [{ typeData: 1.5, data: 'x' }] }],
    ['detail text too long', { ...base, moreinfo_id_list: [{ typeData: 1, data: 'x'.repeat(501) }] }],
    ['too many details', { ...base, moreinfo_id_list: Array.from({ length: 31 }, () => ({ typeData: 0, data: '' })) }],
    ['message too long', { ...base, message: 'm'.repeat(2001) }],
    ['object too long', { ...base, description: 'o'.repeat(201) }],
    ['unknown field', { ...base, foo: 1 }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name}`, () => assert.equal(addSharePositionBody.safeParse(body).success, false));
  }

  it('accepts the bounds and the app order of fields', () => {
    for (const [latitude, longitude] of [
      [90, 180],
      [-90, -180],
      [0, 0],
    ]) {
      const r = addSharePositionBody.safeParse({
        isEntreprise: false,
        description: '',
        moreinfo_id_list: [{ typeData: 6, data: '' }],
        latitude,
        longitude,
        message: '',
      });
      assert.equal(r.success, true);
    }
  });

  it('accepts details taken over from a record, ids as numbers or texts', () => {
    const r = updatePositionBody.parse({
      id: '12',
      moreinfo_id_list: [
        { id: 3, typeData: 2, data: '06' },
        { id: '4', typeData: '5', data: 'B' },
        { typeData: 0, data: '' },
      ],
      ...base,
      message: 'm',
    });
    assert.equal(r.id, 12);
    assert.deepEqual(
      r.moreinfo_id_list.map((d) => [d.id, d.typeData]),
      [
        [3, 2],
        [4, 5],
        [undefined, 0],
      ],
    );
  });
});

describe('contact page rendering', () => {
  const view = (over: Partial<ContactView['position']> = {}, firm: ContactView['firm'] = null): ContactView => ({
    position: {
      id: 1,
      user_id: 1,
      type: 1,
      status: 0,
      title: 'Chez <moi>',
      message: 'Secret: le code est 1234 </script><script>alert(1)</script>',
      remarque: '',
      latitude: 48.8566,
      longitude: 2.3522,
      code: 'A'.repeat(22),
      is_entreprise: firm !== null ? 1 : 0,
      created_at: '2026-06-01T10:00:00.000Z',
      expires_at: '2026-07-01T10:00:00.000Z',
      revoked_at: null,
      address: null,
      live_until: null,
      live_stopped_at: null,
      details: [
        { id: 1, kind: 0, text: '4321A' },
        { id: 2, kind: 6, text: '1 rue & place' },
      ],
      ...over,
    },
    sender: { firstname: 'Léa', lastname: 'Martin', pseudo: 'lea' },
    firm,
  });

  it('escapes every user text and keeps scripts out of the page data', () => {
    const html = renderSharePage(view());
    assert.ok(!html.includes('<script>alert(1)</script>'));
    assert.ok(html.includes('Chez &lt;moi&gt;'));
    assert.ok(html.includes('1 rue &amp; place'));
    const data = /<script type="application\/json" id="page-data">([^<]*)<\/script>/.exec(html);
    assert.ok(data, 'page data block present and not broken by user text');
  });

  it('shows the detail labels of the table', () => {
    const html = renderSharePage(view());
    assert.ok(html.includes(escapeHtml(MORE_INFO_LABELS[0])));
    assert.ok(html.includes(escapeHtml(MORE_INFO_LABELS[6])));
  });

  it('never puts the message, the object or the details into the preview texts', () => {
    for (const html of [
      renderSharePage(view()),
      renderRequestPage(view({ type: 0, latitude: null, longitude: null }), ''),
    ]) {
      const head = html.slice(0, html.indexOf('</head>'));
      const previews = [...head.matchAll(/<title>([^<]*)<\/title>|content="([^"]*)"/g)]
        .map((m) => m[1] ?? m[2])
        .join(' ');
      for (const secret of ['1234', 'Secret', 'moi', '4321A', 'rue']) assert.ok(!previews.includes(secret), secret);
    }
  });

  it('offers the navigation links with the point', () => {
    const links = navigationLinks(48.8566, 2.3522);
    assert.equal(links.geo, 'geo:48.8566,2.3522?q=48.8566,2.3522');
    assert.ok(links.google.startsWith('https://www.google.com/maps/dir/?api=1&destination=48.8566%2C2.3522'));
    assert.ok(links.waze.startsWith('https://waze.com/ul?ll=48.8566%2C2.3522'));
    const html = renderSharePage(view());
    assert.ok(html.includes('href="geo:48.8566,2.3522?q=48.8566,2.3522"'));
  });

  it('writes the links of a point a few centimetres from 0,0 without an exponent, as the page script does', () => {
    const links = navigationLinks(1e-7, -5e-7);
    assert.deepEqual(links, {
      geo: 'geo:0,0?q=0,0',
      google: 'https://www.google.com/maps/dir/?api=1&destination=0%2C0',
      waze: 'https://waze.com/ul?ll=0%2C0&navigate=yes',
    });
    const html = renderSharePage(view({ latitude: 1e-7, longitude: -5e-7 }));
    // (the page data may carry the number as JSON has it: the script reads it as a number)
    const outsideData = html.replace(/<script type="application\/json"[^]*?<\/script>/, '');
    assert.doesNotMatch(outsideData, /\de-\d/);
    assert.ok(html.includes('href="geo:0,0?q=0,0"'));
    // The page's script writes the links again for each live point: its rule is the contract's.
    const script = contactScript();
    for (const n of [1e-7, -5e-7, -0.0000051, 0.0000012, 45.764043, -122.41941551, 4.8, 90, -180, 0, -0])
      assert.equal(script.coordinateText(n), coordinateText(n), String(n));
    for (const [lat, lng] of [
      [1e-7, -5e-7],
      [48.8566, 2.3522],
      [-33.8688197, 151.2092955],
    ])
      assert.deepEqual({ ...script.navigationLinks(lat, lng) }, navigationLinks(lat, lng));
  });

  it('shows the firm name and logo of a professional share', () => {
    const html = renderSharePage(view({}, { name: 'Plomberie & Fils', logoId: 'L'.repeat(22) }));
    assert.ok(html.includes('Plomberie &amp; Fils'));
    assert.ok(html.includes(`src="../entreprise/get-logo/${'L'.repeat(22)}"`));
  });

  it('a request already answered shows the thanks and no form', () => {
    const html = renderRequestPage(view({ type: 0, status: 2 }), '');
    assert.ok(html.includes('Votre position a bien été envoyée'));
    assert.ok(!html.includes('id="answer-form"'));
  });

  it('JSON for the page never closes its script element', () => {
    assert.ok(!jsonForScript({ a: '</script><!--' }).includes('<'));
  });

  it('the policy allows only our scripts, the tiles and the address search', () => {
    const csp = contentSecurityPolicy('https://api-adresse.data.gouv.fr/');
    assert.ok(csp.includes("script-src 'self'"));
    assert.ok(csp.includes('https://tile.openstreetmap.org'));
    assert.ok(csp.includes("connect-src 'self' https://api-adresse.data.gouv.fr"));
    assert.ok(!csp.includes('unsafe-inline'));
    // the tiles come from the TILE_URL setting's server, and from no other
    const own = contentSecurityPolicy('', 'https://{s}.tiles.example.fr/{z}/{x}/{y}.png');
    assert.ok(own.includes("img-src 'self' data: https://*.tiles.example.fr;"), own);
    assert.ok(!own.includes('openstreetmap'));
    const app = webAppPolicy('', 'http://127.0.0.1:4100/t/{z}/{x}/{y}.png');
    assert.ok(app.includes("img-src 'self' data: blob: http://127.0.0.1:4100 https://server.arcgisonline.com;"), app);
  });
});
