import { Share } from '@capacitor/share';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { shareText, type ShareContent, type ShareFile } from './content';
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

  /** Written to the app's cache folder, then offered to the sheet by its address. */
  async shareFile(file: ShareFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: file.subject, files: [written.uri], dialogTitle: file.subject });
  }
}
