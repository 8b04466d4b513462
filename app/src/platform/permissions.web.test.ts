// The browser adapter of the permission port (the port itself is mapped to its double in tests).
import { LOCATION_ADVICE, isGranted, refusalAdvice, request } from './permissions.web';

type State = 'granted' | 'prompt' | 'denied';
const g = globalThis as unknown as { navigator: unknown; isSecureContext?: boolean };
const saved = { navigator: g.navigator, isSecureContext: g.isSecureContext };

/** A browser whose site permission is `state` before asking and `after` once the prompt was answered. */
function browser(state: State, answer: 'allow' | 'dismiss' | 'block' | 'noFix' | null, secure = true): void {
  // Kept as a variable because `request` queries the state twice, before and after the prompt: the
  // second reading has to show what the prompt changed.
  let current: State = state;
  g.isSecureContext = secure;
  g.navigator = {
    permissions: { query: async () => ({ state: current }) },
    geolocation:
      answer === null
        ? undefined
        : {
            getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
              // Code 1 equals the `PERMISSION_DENIED` sent with it, so it counts as a refusal;
              // code 3, used for 'noFix', does not.
              const error = (code: number) => fail({ code, PERMISSION_DENIED: 1 });
              if (answer === 'allow') {
                current = 'granted';
                ok();
              } else if (answer === 'block' || current === 'denied') {
                current = 'denied';
                error(1);
              } else if (answer === 'dismiss') error(1);
              else error(3);
            },
          },
  };
}

afterEach(() => {
  // Both globals are put back after each test, so a fake browser never reaches the next one.
  g.navigator = saved.navigator;
  g.isSecureContext = saved.isSecureContext;
});

describe('the position permission in a browser', () => {
  // 'dismiss' and 'block' both fail with code 1; the second query tells them apart. It still reads
  // 'prompt' after a dismissal, giving 'denied', and reads 'denied' after a block, giving
  // 'blocked'. A site refused before is answered at the first query, without a position request.
  it.each([
    ['allowed at the prompt', 'prompt', 'allow', 'granted'],
    ['prompt closed or refused this time', 'prompt', 'dismiss', 'denied'],
    ['"Bloquer" at the prompt', 'prompt', 'block', 'blocked'],
    ['refused for the site before', 'denied', 'dismiss', 'blocked'],
    ['allowed, no fix in time', 'prompt', 'noFix', 'granted'],
    ['no geolocation in the browser', 'prompt', null, 'blocked'],
  ] as const)('%s: %s', async (_name, state, answer, expected) => {
    browser(state, answer);
    expect(await request('location')).toBe(expected);
  });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('held when the site is %s: %s', async (state, held) => {
    // The 'allow' answer plays no part: `isGranted` only queries the state and never opens the
    // prompt.
    browser(state, 'allow');
    expect(await isGranted('location')).toBe(held);
  });

  it('says what to do in the browser, by how it refused; nothing of its own for the camera', () => {
    browser('prompt', 'dismiss');
    expect(refusalAdvice('location', 'denied')).toBe(LOCATION_ADVICE.denied);
    expect(refusalAdvice('location', 'blocked')).toBe(LOCATION_ADVICE.blocked);
    // The kind is checked before anything else, so the camera gets null whatever the browser
    // offers.
    expect(refusalAdvice('camera', 'blocked')).toBeNull();
    // A page that is not on https (or a browser without positions) is told why, not to change a setting.
    browser('prompt', 'dismiss', false);
    // The same 'blocked' gave other words above: whether positions are available at all is checked
    // before the answer is looked up.
    expect(refusalAdvice('location', 'blocked')).toBe(LOCATION_ADVICE.unavailable);
    browser('prompt', null);
    expect(refusalAdvice('location', 'blocked')).toBe(LOCATION_ADVICE.unavailable);
  });
});
