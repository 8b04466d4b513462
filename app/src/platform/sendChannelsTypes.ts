/** The send port: how this platform hands a prepared message to a messaging channel. */

export type SendChannel = 'sms' | 'messenger' | 'whatsapp';

/** What is handed over: the prepared text (greeting, sentence and link) and the link alone. */
export interface PreparedMessage {
  text: string;
  link: string;
}

/** What the system's share sheet receives. */
export interface ShareContent {
  text?: string;
  url?: string;
}

/** The way a channel takes the message on this platform. */
export type ChannelWay =
  /** No application for the channel (the phone says so). */
  | { kind: 'missing' }
  /** A link that the channel's application or site opens with the message. */
  | { kind: 'link'; url: string }
  /** The system's share sheet, where the person picks the channel; `fallback` if the sheet fails. */
  | { kind: 'shareSheet'; content: ShareContent; fallback: ChannelWay }
  /** Nothing can take it from here: the link is copied for the person to paste in the channel. */
  | { kind: 'copyLink' };

export type ShareResult = 'shared' | 'cancelled' | 'failed';

export interface SendChannelsPort {
  wayFor(channel: SendChannel, message: PreparedMessage): Promise<ChannelWay>;
  /** Opens a link of a way; false when nothing took it. */
  openLink(url: string): Promise<boolean>;
  share(content: ShareContent): Promise<ShareResult>;
}
