/** What a sign-in page's message means: a result, a refusal, or not a message of this page at all. */
export type PopupOutcome<T> = { ok: true; value: T } | { ok: false; error: string } | undefined;

/** The parts of a window the popup flow uses; a test hands in its own. */
export type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'>;

/** After the popup closes, a message it posted just before may still be on its way. */
const CLOSE_GRACE_MS = 500;
const CLOSE_POLL_MS = 400;

/**
 * Opens `url` in a popup and resolves with the first message that `read` accepts, taking only
 * messages from that very window and from the page's own origin. Rejects when the popup cannot be
 * opened, when `read` reports a refusal, or when the popup is closed without an answer.
 */
export function awaitPopupMessage<T>(
  host: PopupHost,
  url: string,
  read: (data: unknown) => PopupOutcome<T>,
): Promise<T> {
  const expectedOrigin = new URL(url).origin;
  return new Promise<T>((resolve, reject) => {
    const popup = host.open(url, 'velmor-sign-in', 'popup,width=480,height=680');
    if (!popup) {
      reject(new Error('The sign-in window could not be opened'));
      return;
    }
    let settled = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearInterval(closedWatch);
      host.removeEventListener('message', onMessage);
      outcome();
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== expectedOrigin || event.source !== popup) return;
      const outcome = read(event.data);
      if (!outcome) return;
      finish(() => (outcome.ok ? resolve(outcome.value) : reject(new Error(outcome.error))));
    };
    const closedWatch = setInterval(() => {
      if (popup.closed) {
        clearInterval(closedWatch);
        setTimeout(() => finish(() => reject(new Error('cancelled'))), CLOSE_GRACE_MS);
      }
    }, CLOSE_POLL_MS);
    host.addEventListener('message', onMessage);
  });
}

/** The sign-in page address with its query values. */
export function signInPageUrl(page: string, query: Record<string, string>): string {
  const url = new URL(page);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
