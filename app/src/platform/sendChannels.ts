/**
 * Sending on the phone: each channel is its own application, asked for by its link scheme (declared in
 * the manifest's <queries>, see plugins/withSendAppQueries.js); a missing one is said so.
 */
import { canOpenURL, openURL } from './linking';
import type { ChannelWay, PreparedMessage, SendChannel, SendChannelsPort, ShareResult } from './sendChannelsTypes';
import { CHANNEL_PROBES, phoneWay } from './sendWays';

export async function wayFor(channel: SendChannel, message: PreparedMessage): Promise<ChannelWay> {
  return phoneWay(channel, message, await canOpenURL(CHANNEL_PROBES[channel]));
}

export const openLink = openURL;

/** The phone's ways never go through a share sheet. */
export async function share(): Promise<ShareResult> {
  return 'failed';
}

export const sendChannels: SendChannelsPort = { wayFor, openLink, share };
