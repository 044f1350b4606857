import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import type { ToastController } from '../../toolkit/toast-controller';
import { shareText, type ShareContent, type ShareFile } from './content';
import type { ShareSheet } from './index';

addIcons({ checkmarkCircle });

const CONFIRMATION_MS = 1500;

/**
 * The browser's share sheet where it has one (phones, some desktops). Elsewhere the message and
 * the link are copied to the clipboard and a short confirmation is shown.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly toastController: Pick<ToastController, 'create'>,
    private readonly target: Window = window,
  ) {}

  async share(content: ShareContent): Promise<void> {
    const navigator = this.target.navigator;
    const data: ShareData = { title: content.subject, text: shareText(content), url: content.link };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data);
      return;
    }
    await this.copy(`${shareText(content)}\n\n${content.link}`);
    await this.confirm(content.copied);
  }

  /** A download of the file, through a link the page clicks and takes away again. */
  shareFile(file: ShareFile): Promise<void> {
    const document = this.target.document;
    const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once started; the address is freed after this task.
    setTimeout(() => URL.revokeObjectURL(address));
    return Promise.resolve();
  }

  private async copy(text: string): Promise<void> {
    const clipboard = this.target.navigator.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      await clipboard.writeText(text);
      return;
    }
    this.copyThroughSelection(text);
  }

  /** For pages without the asynchronous clipboard (not a secure context). */
  private copyThroughSelection(text: string): void {
    const document = this.target.document;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    // `execCommand('copy')` takes the current selection, so the field has to be in the document
    // and selected first; it is made transparent because an undisplayed field could not be
    // selected.
    field.select();
    const copied = document.execCommand('copy');
    // Removed before the result is checked, so a refused copy leaves no field behind either.
    field.remove();
    if (!copied) {
      throw new Error('The clipboard is not available');
    }
  }

  private async confirm(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: CONFIRMATION_MS,
      position: 'bottom',
      icon: 'checkmark-circle',
    });
    await toast.present();
  }
}
