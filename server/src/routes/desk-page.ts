// The desk page at /desk/: its own small bundle, under a policy stricter than the app's (scripts,
// styles, pictures and requests from this origin only; the map's tiles are the server's own).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendPage } from '../http/html-page.js';

export const DESK_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export async function deskPageRoutes(app: FastifyInstance): Promise<void> {
  const { deskDist } = app.services.config;
  app.get('/desk', (_request, reply) => reply.redirect('/desk/', 301));
  if (!existsSync(join(deskDist, 'index.html'))) {
    app.log.warn({ deskDist }, 'no built desk found; /desk/ explains how to build it');
    app.get('/desk/', (_request, reply) =>
      sendPage(reply, {
        title: 'Velmor content desk',
        body: `<h1>Velmor content desk</h1>
<p>The desk has not been built yet. Run <code>npm run build</code> in the project folder, then restart the server.</p>`,
      }),
    );
    return;
  }
  await app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, cors: false };
    });
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('content-security-policy', DESK_PAGE_POLICY);
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: deskDist,
      prefix: '/desk/',
      decorateReply: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path) => {
        // Bundles carry their content's hash in the name; the page itself is asked again every time.
        res.setHeader(
          'cache-control',
          path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
        );
      },
    });
  });
}
