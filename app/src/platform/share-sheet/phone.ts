/*
 * Passes a share to the system sheet, with the picture's address inside the text and the app's
 * link in its own field.
 */
import { Share } from '@capacitor/share';
import { shareText, type ShareContent } from './content';
import type { ShareSheet } from './index';

/** @capacitor/share: the system share sheet. */
export class PhoneShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      title: content.subject,
      text: shareText(content),
      url: content.link,
      dialogTitle: content.subject,
    });
  }
}
