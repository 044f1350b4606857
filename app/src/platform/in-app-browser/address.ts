/** Whether the address is an absolute http or https address, the only kind the browser opens. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) {
    return false;
  }
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address to open, or a rejection for one the browser must not open. */
export function checkedWebAddress(url: string): Promise<string> {
  return isWebAddress(url)
    ? Promise.resolve(url.trim())
    : Promise.reject(new Error('Only http(s) addresses are opened'));
}
