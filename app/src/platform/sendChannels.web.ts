/**
 * Sending from a browser, which cannot tell which applications are installed: the Web Share API where the
 * browser has it (the person picks the channel in the system's sheet), otherwise each channel's own web
 * means (see sendWays.ts).
 */
import type {
  ChannelWay,
  PreparedMessage,
  SendChannel,
  SendChannelsPort,
  ShareContent,
  ShareResult,
} from './sendChannelsTypes';
import { browserWay, shareContentFor } from './sendWays';

function canShare(content: ShareContent): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    return typeof navigator.canShare !== 'function' || navigator.canShare(content);
  } catch {
    return false;
  }
}

export async function wayFor(channel: SendChannel, message: PreparedMessage): Promise<ChannelWay> {
  return browserWay(channel, message, canShare(shareContentFor(channel, message)));
}

/**
 * Opens a link as a link of the page would be followed: a web address in a new tab, an sms: link in place
 * (the browser hands it to the system and the page stays).
 */
export async function openLink(url: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const anchor = document.createElement('a');
  anchor.href = url;
  if (/^https?:/i.test(url)) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  return true;
}

export async function share(content: ShareContent): Promise<ShareResult> {
  try {
    await navigator.share(content);
    return 'shared';
  } catch (e) {
    // The person closed the sheet: nothing to tell.
    return e instanceof Error && e.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

export const sendChannels: SendChannelsPort = { wayFor, openLink, share };
