/** What the phone's native layer leaves on the page before the app's code runs. */
interface NativeMarks {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, told as the native runtime tells it: a custom platform's name, the
 * Android or iOS bridge, else "web". Read from the page itself so that a browser's first screen
 * needs none of the native runtime's code, which loads with the first plugin used.
 */
export function platformName(page: NativeMarks = globalThis as NativeMarks): string {
  if (page.CapacitorCustomPlatform?.name) return page.CapacitorCustomPlatform.name;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside the phone's native shell. */
export function isNativePlatform(page?: NativeMarks): boolean {
  return platformName(page) !== 'web';
}
