// Which way each channel takes a message on the phone and in a browser, and the browser's share sheet.
import { browserWay, phoneWay } from './sendWays';
import { share, wayFor } from './sendChannels.web';

/**
 * The link's own ?, = and & sit inside the text, so they must be percent-encoded: left raw, the &
 * would end the link's text parameter at "b=c" and drop "&d".
 */
const MESSAGE = {
  text: 'Bonjour, Zoé viens de partager… https://l.example/p/a?b=c&d',
  link: 'https://l.example/p/a?b=c&d',
};
/**
 * Encoded here without encodeForLink, so the expected links don't depend on the code under test;
 * the two agree because the message holds no lone surrogate.
 */
const TEXT = encodeURIComponent(MESSAGE.text);
const LINK = encodeURIComponent(MESSAGE.link);

describe('the ways of the channels', () => {
  it.each([
    ['sms', true, { kind: 'link', url: `sms:?body=${TEXT}` }],
    ['messenger', true, { kind: 'link', url: `fb-messenger://share?link=${LINK}` }],
    ['whatsapp', true, { kind: 'link', url: `whatsapp://send?text=${TEXT}` }],
    ['sms', false, { kind: 'missing' }],
    ['messenger', false, { kind: 'missing' }],
    ['whatsapp', false, { kind: 'missing' }],
  ] as const)('on the phone, %s with its application installed %s', (channel, installed, way) => {
    expect(phoneWay(channel, MESSAGE, installed)).toEqual(way);
  });

  // Each expected way serves twice: as the whole answer without a sheet, then as the fallback
  // inside the sheet's answer.
  it.each([
    ['sms', { kind: 'link', url: `sms:?body=${TEXT}` }],
    ['whatsapp', { kind: 'link', url: `https://wa.me/?text=${TEXT}` }],
    ['messenger', { kind: 'copyLink' }],
  ] as const)('in a browser without a share sheet, %s', (channel, way) => {
    expect(browserWay(channel, MESSAGE, false)).toEqual(way);
    // With a sheet, the same way stays as the fallback; the sheet gets the text, Messenger the link alone.
    expect(browserWay(channel, MESSAGE, true)).toEqual({
      kind: 'shareSheet',
      content: channel === 'messenger' ? { url: MESSAGE.link } : { text: MESSAGE.text },
      fallback: way,
    });
  });
});

describe("the browser's share sheet", () => {
  // The code under test reads navigator at each call, not at import, so replacing the global
  // between cases is enough.
  const g = globalThis as unknown as { navigator: Record<string, unknown> };
  const saved = g.navigator;
  afterEach(() => {
    g.navigator = saved;
  });

  // Only a missing share function or a canShare that answers false leads to the link; a browser
  // without canShare counts as accepting the content.
  it.each([
    ['no Web Share API', {}, 'link'],
    ['one that takes the content', { share: jest.fn(), canShare: () => true }, 'shareSheet'],
    ['one that refuses the content', { share: jest.fn(), canShare: () => false }, 'link'],
    ['one without canShare', { share: jest.fn() }, 'shareSheet'],
  ])('%s: %s', async (_name, api, kind) => {
    g.navigator = api;
    expect((await wayFor('whatsapp', MESSAGE)).kind).toBe(kind);
  });

  // The rejection must be an Error, and its name alone decides: AbortError gives "cancelled",
  // another name gives "failed".
  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    [
      'closed by the person',
      () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
      'cancelled',
    ],
    ['refused', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 'failed'],
  ])('%s', async (_name, impl, result) => {
    g.navigator = { share: jest.fn(impl) };
    expect(await share({ text: MESSAGE.text })).toBe(result);
  });
});
