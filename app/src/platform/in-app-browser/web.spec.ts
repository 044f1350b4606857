/*
 * Checks which addresses reach `window.open` and with which arguments, using a fake window that
 * holds nothing but a recording `open`.
 */
import { describe, it, expect, vi } from 'vitest';
import { WebInAppBrowser } from './web';

describe('WebInAppBrowser', () => {
  function browser() {
    const open = vi.fn();
    return { open, browser: new WebInAppBrowser({ open } as unknown as Window) };
  }

  it.each(['https://velgarhfort.example', 'http://velmor.example/a?b=1', '  https://padded.example  '])(
    'opens %j in a new tab without a handle back to the app',
    async (url) => {
      const { open, browser: inAppBrowser } = browser();
      await inAppBrowser.open(url);
      expect(open).toHaveBeenCalledWith(url.trim(), '_blank', 'noopener');
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'www.velmor.example', ''])(
    'refuses %j and opens nothing',
    async (url) => {
      const { open, browser: inAppBrowser } = browser();
      await expect(inAppBrowser.open(url)).rejects.toThrow(/http\(s\)/);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
