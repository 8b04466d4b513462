/**
 * Test double of the send port. By default it is the phone's: the channel's application is asked for
 * through the link opener's double (installApps), so screen tests drive it as the phone. `actAsBrowser`
 * makes it a browser's, with or without a share sheet; what the sheet received is recorded.
 */
import type {
  ChannelWay,
  PreparedMessage,
  SendChannel,
  SendChannelsPort,
  ShareContent,
  ShareResult,
} from '../sendChannelsTypes';
import { CHANNEL_PROBES, browserWay, phoneWay } from '../sendWays';
import { canOpenURL, openURL, openedUrls } from './linking';

interface BrowserFlags {
  shareSheet: boolean;
  /** What the share sheet answers. */
  shareAnswer: ShareResult;
}

let browser: BrowserFlags | null = null;
/** Everything handed to the share sheet, in order. */
export const sharedContents: ShareContent[] = [];

export function actAsBrowser(flags: Partial<BrowserFlags> = {}): void {
  browser = { shareSheet: false, shareAnswer: 'shared', ...flags };
}

export function resetSendChannels(): void {
  browser = null;
  sharedContents.length = 0;
}

export async function wayFor(channel: SendChannel, message: PreparedMessage): Promise<ChannelWay> {
  if (browser) return browserWay(channel, message, browser.shareSheet);
  return phoneWay(channel, message, await canOpenURL(CHANNEL_PROBES[channel]));
}

/** A browser follows every link (recorded with the link opener's); the phone needs the application. */
export async function openLink(url: string): Promise<boolean> {
  if (!browser) return openURL(url);
  openedUrls.push(url);
  return true;
}

export async function share(content: ShareContent): Promise<ShareResult> {
  sharedContents.push(content);
  return browser?.shareAnswer ?? 'failed';
}

export const sendChannels: SendChannelsPort = { wayFor, openLink, share };
