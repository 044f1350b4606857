import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Registers the ionicons the app draws (by name, e.g. the toasts' close button). */
export function registerIcons(): void {
  addIcons({ close });
}
