// Profile pictures for the sign-in stand-ins: a head-and-shoulders silhouette on a colour drawn from the
// account id, served as SVG so no file has to be stored.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export const AVATAR_PATH = '/standins/avatar';

/**
 * The address must fit the route below, which takes 1 to 32 digits before `.svg`; an id with other
 * characters yields a link the route refuses.
 */
export function avatarUrl(publicBaseUrl: string, accountId: string): string {
  return `${publicBaseUrl}${AVATAR_PATH}/${accountId}.svg`;
}

function avatarSvg(accountId: string): string {
  // Hashing makes the colour repeatable: the same id gives the same picture on each request.
  const digest = createHash('sha256').update(accountId).digest();
  // Scales the first byte from 0-255 to 0-360 degrees, so 128 gives hue 181.
  const hue = Math.round((digest[0] / 255) * 360);
  // Lightness stays between 38 and 52 percent, well below the 92 percent of the silhouette, so the
  // figure stands out.
  const shade = 38 + Math.round((digest[1] / 255) * 14);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="720" height="720">
<rect width="240" height="240" fill="hsl(${hue} 55% ${shade}%)"/>
<circle cx="120" cy="96" r="44" fill="hsl(${hue} 40% 92%)"/>
<path d="M36 240c6-52 40-84 84-84s78 32 84 84z" fill="hsl(${hue} 40% 92%)"/>
</svg>
`;
}

export function registerAvatars(app: FastifyInstance): void {
  // The suffix is part of the `id` parameter, so the handler strips it before hashing.
  app.get<{ Params: { id: string } }>(
    `${AVATAR_PATH}/:id`,
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,32}\\.svg$' } },
          required: ['id'],
        },
      },
    },
    (request, reply) =>
      reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(avatarSvg(request.params.id.replace(/\.svg$/, ''))),
  );
}
