/*
 * Each case hands loadConfig its own environment object and checks either the settings that come
 * back or the ConfigError that is thrown. Nothing is shared between cases, so they can run in any
 * order. The connection bound also depends on a file handle count, which a second argument can
 * supply in place of the system's. standinWarning works on a finished config and gives a text or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, fileHandleSoftLimit, loadConfig, standinWarning } from '../src/config.js';

describe('settings', () => {
  it('has working defaults for the embedded default', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      databaseUrl: '',
      publicBaseUrl: 'http://localhost:8100',
      googleClientId: 'velmor-web-client',
      googleIssuer: 'http://localhost:8100/standins/google',
      facebookGraphUrl: 'http://localhost:8100/standins/facebook/graph',
      weatherProvider: 'builtin',
      scryptLogN: 17,
      standins: { google: true, facebook: true, tiles: true, nearby: true, distance: true },
    });
    // These two paths depend on where the checkout lies, so the end alone is matched, with either
    // kind of path separator.
    expect(config.dataDir).toMatch(/server[\\/]data$/);
    expect(config.appDist).toMatch(/app[\\/]dist[\\/]browser$/);
  });

  it('points at the real issuers when their stand-ins are off', () => {
    // A given STANDINS replaces the default list instead of adding to it: naming tiles turns the
    // other four off, and both sign-in addresses move to the public services.
    const config = loadConfig({ STANDINS: 'tiles' });
    expect(config.googleIssuer).toBe('https://accounts.google.com');
    expect(config.facebookGraphUrl).toBe('https://graph.facebook.com');
    expect(config.standins).toEqual({
      google: false,
      facebook: false,
      tiles: true,
      nearby: false,
      distance: false,
    });
  });

  // The production rows go one step further each time: no secret, one of 5 characters, one of 40
  // with a cost of 12, then the missing Facebook secret. Each message therefore shows which check
  // stopped the load.
  it.each([
    [{ NODE_ENV: 'production' }, /TOKEN_SECRET must be set/],
    [{ NODE_ENV: 'production', TOKEN_SECRET: 'short' }, /at least 32/],
    [{ NODE_ENV: 'production', TOKEN_SECRET: 'x'.repeat(40), SCRYPT_LOG_N: '12' }, /SCRYPT_LOG_N/],
    [{ NODE_ENV: 'production', TOKEN_SECRET: 'x'.repeat(40) }, /FACEBOOK_APP_SECRET/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ STANDINS: 'google,twitter' }, /twitter/],
    [{ PUBLIC_BASE_URL: 'ftp://x' }, /PUBLIC_BASE_URL/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ WEATHER_PROVIDER: 'openweathermap' }, /WEATHER_API_KEY/],
    [{ WEATHER_PROVIDER: 'sky' }, /WEATHER_PROVIDER/],
    [
      { TRUST_PROXY: 'true' },
      /TRUST_PROXY=true would let every client choose its own address.*TRUST_PROXY=1/,
    ],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY=1 for one load balancer/],
    [{ TRUST_PROXY: '10.0.0.5,proxy.example' }, /got "proxy\.example"/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /got "10\.0\.0\.0\/33"/],
    [{ TRUST_PROXY: '-1' }, /TRUST_PROXY/],
  ])('refuses %j', (env, message) => {
    // Each toThrow needs its own call: the first pins the error type, the second the message that
    // names the setting.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  // Empty, false and 0 all mean that no proxy is trusted. Another whole number comes back as a
  // number, and addresses become a list split at commas with the spaces trimmed.
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [
      ' 10.0.0.5 , 10.0.1.0/24,::1,fd00::/8, loopback ',
      ['10.0.0.5', '10.0.1.0/24', '::1', 'fd00::/8', 'loopback'],
    ],
  ])('reads TRUST_PROXY %j as %j', (raw, trusted) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it('bounds all connections below the file handles, derived from them or set below them', () => {
    const handles = (count: number) => ({ fileHandles: () => count });
    // Nine tenths of the handles: 20,000 gives 18,000, and 1024 gives 921.6, rounded to 922. For
    // 256 the bound is 192 and not 230, so a small limit holds back a larger share.
    expect(loadConfig({}, handles(20_000)).http.maxConnections).toBe(18_000);
    expect(loadConfig({}, handles(1024)).http.maxConnections).toBe(922);
    expect(loadConfig({}, handles(256)).http.maxConnections).toBe(192);
    expect(loadConfig({ MAX_CONNECTIONS: '500' }, handles(1024)).http.maxConnections).toBe(500);
    expect(() => loadConfig({ MAX_CONNECTIONS: '1024' }, handles(1024))).toThrow(
      /MAX_CONNECTIONS must stay below the process's 1024 file handles \(at most 922\)/,
    );
    // Asked of the system: the bound stays below this process's own limit.
    const { maxConnections } = loadConfig({}).http;
    expect(maxConnections).toBeGreaterThan(0);
    expect(maxConnections).toBeLessThan(fileHandleSoftLimit());
  });

  it('starts in production with its secrets, without the sign-in stand-ins unless named', () => {
    const secrets = { TOKEN_SECRET: 'x'.repeat(40), FACEBOOK_APP_SECRET: 'f'.repeat(32) };
    const config = loadConfig({ NODE_ENV: 'production', ...secrets });
    expect(config.production).toBe(true);
    expect(config.standins).toEqual({
      google: false,
      facebook: false,
      tiles: true,
      nearby: true,
      distance: true,
    });
    expect(config.googleIssuer).toBe('https://accounts.google.com');
    const named = loadConfig({ NODE_ENV: 'production', ...secrets, STANDINS: 'google' });
    expect(named.standins.google).toBe(true);
    expect(config.tokenSecret).toBe('x'.repeat(40));
  });

  it.each([
    [{ HOST: '0.0.0.0' }, /google and facebook sign-in stand-ins are on and HOST 0\.0\.0\.0/],
    [{ HOST: '192.168.1.20', STANDINS: 'facebook,tiles' }, /The facebook sign-in stand-ins/],
    [{ HOST: '127.0.0.1' }, undefined],
    [{ HOST: '::1' }, undefined],
    [{ HOST: '0.0.0.0', STANDINS: 'tiles,nearby,distance' }, undefined],
    [{ HOST: '0.0.0.0', NODE_ENV: 'production', TOKEN_SECRET: 'x'.repeat(40), STANDINS: 'all' }, undefined],
  ])('warns about the sign-in stand-ins on a reachable address: %j', (env, expected) => {
    const warning = standinWarning(loadConfig(env));
    if (expected) expect(warning).toMatch(expected);
    else expect(warning).toBeUndefined();
    // The text must offer the value that ends the warning, which the fifth row shows to be silent
    // on 0.0.0.0.
    if (warning) expect(warning).toContain('STANDINS=tiles,nearby,distance');
  });
});
