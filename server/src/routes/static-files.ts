// Files: the built app at "/" and the content pictures at /images/city/ (uploads live in the store).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appCacheControl, prepareAppBundle } from '../http/app-bundle.js';
import { varyByEncoding } from '../http/content-reply.js';
import { sendPage } from '../http/html-page.js';

export const CONTENT_IMAGES_PATH = '/images/city/';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Read by @fastify/cors, whose types leave it out: false answers a route without its headers. */
    cors?: false;
  }
}

export async function staticRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app.services;
  const imagesDir = join(config.dataDir, 'images', 'city');
  await mkdir(imagesDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: imagesDir,
    prefix: CONTENT_IMAGES_PATH,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('cache-control', 'public, max-age=86400');
    },
  });

  const bundle = await prepareAppBundle(config.appDist, join(config.dataDir, 'cache', 'app')).catch(
    (error: unknown) => {
      // Typically a build still writing the folder: the API still starts, "/" says to build the app.
      app.log.error({ err: error, appDist: config.appDist }, 'the built app could not be prepared');
      return undefined;
    },
  );
  if (bundle) {
    // The same address answers brotli, gzip or plain bytes: caches must key on Accept-Encoding.
    await app.register(async (scope) => {
      // The app's own files are read by its own pages only, never across origins. Without the
      // cross-origin headers an answer no longer varies by Origin, so the caching worker's copy
      // (fetched without one) also matches the module loads the page makes (which send one).
      scope.addHook('onRoute', (route) => {
        route.config = { ...route.config, cors: false };
      });
      scope.addHook('onSend', async (_request, reply, payload) => {
        varyByEncoding(reply);
        return payload;
      });
      await scope.register(fastifyStatic, {
        root: bundle,
        prefix: '/',
        decorateReply: false,
        preCompressed: true,
        index: ['index.html'],
        cacheControl: false,
        allowedPath: (pathname) => !pathname.endsWith('/.complete'),
        setHeaders: (res, path) => {
          res.setHeader('cache-control', appCacheControl(path));
        },
      });
    });
  } else {
    app.log.warn({ appDist: config.appDist }, 'no built app found; "/" explains how to build it');
    app.get('/', (_request, reply) =>
      sendPage(reply, {
        title: 'Velmor City Guide',
        body: `<h1>Velmor City Guide</h1>
<p>The content server is running, but the app has not been built yet.</p>
<p>Run <code>npm run build</code> in the project folder, then restart the server.</p>`,
      }),
    );
  }
}
