// The browser adapter of the link opener (the port itself is mapped to its double in tests).
import { canOpenURL, openURL } from './linking.web';

type Flags = { openable?: string[]; opened?: string[] };
/**
 * The global object is retyped so that a plain object holding only the members the adapter touches
 * can stand in for the browser's window.
 */
const w = globalThis as unknown as {
  window: { __LUMAPIN_LINKING__?: Flags; open: jest.Mock; location: { href: string } };
};

beforeEach(() => {
  // Replaced before each test, so schemes declared and calls recorded by one test never reach the
  // next. This works because the adapter looks window up on each call rather than keeping it from
  // load time.
  w.window = { open: jest.fn(), location: { href: 'http://127.0.0.1/' } };
});

describe('whether a link can be opened in the browser', () => {
  it.each([
    ['https://exemple.fr/p/abc', true],
    ['HTTP://exemple.fr', true],
    ['mailto:jean@exemple.fr', true],
    ['sms:', false],
    ['fb-messenger://share?link', false],
    ['whatsapp://send', false],
    ['geo:45.7,4.8', false],
    ['not a link', false],
    ['', false],
  ])('%j → %s', async (url, expected) => {
    expect(await canOpenURL(url)).toBe(expected);
  });

  it('schemes declared installed answer true, by scheme whatever the rest', async () => {
    w.window.__LUMAPIN_LINKING__ = { openable: ['sms:', 'whatsapp://send'] };
    expect(await canOpenURL('sms:')).toBe(true);
    expect(await canOpenURL('whatsapp://send')).toBe(true);
    expect(await canOpenURL('fb-messenger://share?link')).toBe(false);
  });
});

describe('opening a link in the browser', () => {
  it('opens web addresses in a new tab and mail addresses in place', async () => {
    expect(await openURL('https://exemple.fr/')).toBe(true);
    expect(w.window.open).toHaveBeenCalledWith('https://exemple.fr/', '_blank', 'noopener');
    expect(await openURL('mailto:a@b.fr')).toBe(true);
    // Here location is a plain object, so the assignment only stores the string and nothing
    // navigates.
    expect(w.window.location.href).toBe('mailto:a@b.fr');
  });

  it('an application link opens nothing unless declared, and is then recorded', async () => {
    expect(await openURL('whatsapp://send?text=Bonjour')).toBe(false);
    // No opened list is given: the first recorded link creates it.
    w.window.__LUMAPIN_LINKING__ = { openable: ['whatsapp:'] };
    expect(await openURL('whatsapp://send?text=Bonjour')).toBe(true);
    expect(w.window.__LUMAPIN_LINKING__.opened).toEqual(['whatsapp://send?text=Bonjour']);
    expect(w.window.open).not.toHaveBeenCalled();
  });
});
