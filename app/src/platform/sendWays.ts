/**
 * Which way each channel takes a prepared message, on the phone and in a browser: pure rules that the send
 * port's native, web and test implementations follow.
 */
import {
  MESSENGER_PROBE,
  SMS_PROBE,
  WHATSAPP_PROBE,
  messengerLink,
  smsLink,
  whatsappLink,
  whatsappWebLink,
} from './sendLinks';
import type { ChannelWay, PreparedMessage, SendChannel, ShareContent } from './sendChannelsTypes';

/** The link whose scheme tells whether the channel's application is on the phone. */
export const CHANNEL_PROBES: Record<SendChannel, string> = {
  sms: SMS_PROBE,
  messenger: MESSENGER_PROBE,
  whatsapp: WHATSAPP_PROBE,
};

/** On the phone: the channel's own application, when installed. Messenger receives the link alone. */
export function phoneWay(channel: SendChannel, message: PreparedMessage, installed: boolean): ChannelWay {
  if (!installed) return { kind: 'missing' };
  switch (channel) {
    case 'sms':
      return { kind: 'link', url: smsLink(message.text) };
    case 'messenger':
      return { kind: 'link', url: messengerLink(message.link) };
    case 'whatsapp':
      return { kind: 'link', url: whatsappLink(message.text) };
  }
}

/** What the share sheet receives for a channel: Messenger the link alone, the others the prepared text. */
export function shareContentFor(channel: SendChannel, message: PreparedMessage): ShareContent {
  return channel === 'messenger' ? { url: message.link } : { text: message.text };
}

/**
 * In a browser: the share sheet when there is one; otherwise an sms: link with the text as body, WhatsApp's
 * wa.me address, and for Messenger (no such address without an application registered with it) the link
 * copied for the person to paste.
 */
export function browserWay(channel: SendChannel, message: PreparedMessage, shareSheet: boolean): ChannelWay {
  const fallback: ChannelWay =
    channel === 'sms'
      ? { kind: 'link', url: smsLink(message.text) }
      : channel === 'whatsapp'
        ? { kind: 'link', url: whatsappWebLink(message.text) }
        : { kind: 'copyLink' };
  return shareSheet ? { kind: 'shareSheet', content: shareContentFor(channel, message), fallback } : fallback;
}
