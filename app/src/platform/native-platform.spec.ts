/*
 * Checks how the platform is told from marks on the page object, passing plain objects in place of
 * the real page.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform, platformName } from './native-platform';

describe('platformName', () => {
  // The electron row also carries an Android bridge, which proves that a custom platform's name
  // wins; the null row must fall through to web without throwing.
  it.each([
    [{}, 'web', false],
    [{ androidBridge: {} }, 'android', true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    // A browser on an Apple device has webkit message handlers, but no bridge among them.
    [{ webkit: { messageHandlers: {} } }, 'web', false],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
    [{ CapacitorCustomPlatform: null }, 'web', false],
  ])('%j is %s', (page, name, native) => {
    expect(platformName(page)).toBe(name);
    expect(isNativePlatform(page)).toBe(native);
  });

  it('this test page is a browser', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
