/** The message handed to SMS, Messenger or WhatsApp the way the platform gives for each. */
import { copyText } from '../../../platform/clipboard';
import { sendChannels } from '../../../platform/sendChannels';
import type { ChannelWay, PreparedMessage, SendChannel } from '../../../platform/sendChannelsTypes';
import type { ShowsAlerts } from '../../../ui/alertQueue';
import { SEND_MODE } from './sendModes';
import { SEND_TEXTS } from './sendPageLook';

function missingApp({ showAlert }: ShowsAlerts, message: string): void {
  showAlert("Erreur d'envoi !", message, [{ text: 'OK' }]);
}

export const CHANNEL_OF_MODE = {
  [SEND_MODE.sms]: 'sms',
  [SEND_MODE.messenger]: 'messenger',
  [SEND_MODE.whatsapp]: 'whatsapp',
} as const satisfies Record<number, SendChannel>;

const MISSING_TEXT: Record<SendChannel, string> = {
  sms: SEND_TEXTS.smsMissing,
  messenger: SEND_TEXTS.messengerMissing,
  whatsapp: SEND_TEXTS.whatsappMissing,
};

/**
 * Hands the message over the way the platform gives for the channel; answers whether it went (the tile is
 * then selected). An SMS link opens once the person has read how to paste the text, which is copied first.
 */
export async function handOver(
  alerts: ShowsAlerts,
  channel: SendChannel,
  way: ChannelWay,
  message: PreparedMessage,
): Promise<boolean> {
  const { showAlert } = alerts;
  switch (way.kind) {
    case 'missing':
      missingApp(alerts, MISSING_TEXT[channel]);
      return false;
    case 'shareSheet': {
      const result = await sendChannels.share(way.content);
      return result === 'failed' ? handOver(alerts, channel, way.fallback, message) : true;
    }
    case 'copyLink': {
      const copied = await copyText(message.link);
      showAlert('Information utile', copied ? SEND_TEXTS.messengerPaste : SEND_TEXTS.copyFailed, [{ text: 'Ok' }]);
      return copied;
    }
    case 'link': {
      const open = () => {
        void sendChannels
          .openLink(way.url)
          .then((opened) => (opened ? undefined : missingApp(alerts, MISSING_TEXT[channel])));
      };
      if (channel !== 'sms') {
        const opened = await sendChannels.openLink(way.url);
        if (!opened) missingApp(alerts, MISSING_TEXT[channel]);
        return opened;
      }
      await copyText(message.text);
      showAlert('Information utile', SEND_TEXTS.smsHelp, [{ text: 'Ok', onPress: open }]);
      return true;
    }
  }
}
