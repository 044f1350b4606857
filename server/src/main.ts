// Starts the content server: settings, store, seeded content (version 1 of an empty store only; records
// new in a release become drafts) and pictures, then listen.
import { join } from 'node:path';
import { build } from './app.js';
import { ConfigError, loadConfig, standinWarning, type Config } from './config.js';
import { generateContentPictures } from './content/pictures.js';
import { loadSeedContent } from './content/seed-content.js';

/**
 * A ConfigError ends the process with its message alone; anything else is rethrown to the catch at
 * the bottom, which prints the whole error. Both ways exit with status 1.
 */
function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const config = configOrExit();
  const app = await build(config);
  const seed = loadSeedContent();
  const { store } = app.services;
  if (await store.seedContent(seed)) app.log.info('seeded the Velmor content');
  const drafts = await store.versions.draftCount();
  if (drafts > 0) app.log.info({ drafts }, 'drafts wait at the content desk for publication');
  // Awaited before listen, so no request is taken while the pictures are still being made.
  await generateContentPictures(join(config.dataDir, 'images', 'city'), seed);
  await app.listen({ host: config.host, port: config.port });
  // With port 0 the system picks a free port, so the real one is read back from the socket; a
  // string or null address falls back to config.port.
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : config.port;
  // The last line of the start-up: where to point a browser.
  const host = ['0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
  // With a wildcard host, port 0 and 49152 bound, this names localhost on port 49152; with a fixed
  // port it is publicBaseUrl.
  const address = config.port === 0 ? `http://${host}:${port}` : config.publicBaseUrl;
  app.log.info(
    {
      maxConnections: config.http.maxConnections,
      maxConnectionsPerAddress: config.http.maxConnectionsPerAddress,
    },
    'connections bounded (MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS)',
  );
  const warning = standinWarning(config);
  if (warning) app.log.warn(warning);
  app.log.info(`Velmor City Guide is ready: open ${address} in a browser`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The exit status tells whether the close succeeded. Because of once, a repeat of the same
    // signal during a slow close is no longer caught here.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error('The content server could not start:', error);
  process.exit(1);
});
