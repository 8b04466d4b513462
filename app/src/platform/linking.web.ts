/**
 * The link opener in a browser. A browser cannot tell whether an application is installed, so only the
 * links it surely handles (http, https, mailto) count as openable; the schemes of the messaging
 * applications (sms:, fb-messenger:, whatsapp: ...) answer false, and the page shows its "application
 * missing" alert.
 *
 * Journeys and demos can declare schemes as installed before the page loads:
 *   window.__LUMAPIN_LINKING__ = { openable: ['sms:', 'whatsapp:'] }
 * Links of such schemes are then not navigated to (nothing would handle them) but appended to
 * window.__LUMAPIN_LINKING__.opened, where the journey reads what the application would have received.
 */
interface LinkingTestFlags {
  openable?: string[];
  opened?: string[];
}

declare global {
  interface Window {
    __LUMAPIN_LINKING__?: LinkingTestFlags;
  }
}

const BROWSER_SCHEMES = ['http:', 'https:', 'mailto:'];

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : '';
}

function declaredOpenable(scheme: string): boolean {
  const flags = typeof window !== 'undefined' ? window.__LUMAPIN_LINKING__ : undefined;
  return !!flags?.openable?.some((s) => schemeOf(s) === scheme);
}

export async function canOpenURL(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return BROWSER_SCHEMES.includes(scheme) || declaredOpenable(scheme);
}

export async function openURL(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (typeof window === 'undefined') return false;
  if (BROWSER_SCHEMES.includes(scheme)) {
    if (scheme === 'mailto:') {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }
  if (declaredOpenable(scheme)) {
    const flags = window.__LUMAPIN_LINKING__ as LinkingTestFlags;
    (flags.opened ??= []).push(url);
    return true;
  }
  return false;
}
