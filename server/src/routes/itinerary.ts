// The travel log: itinerary entries of the signed-in user, one per place.
import type { FastifyInstance } from 'fastify';
import { accountEnvelope, idSchema, itineraryRecord, requestSchema } from '../http/schemas.js';
import type { ItineraryRow } from '../store/store.js';
import { UNAUTHORIZED, failure, type AccountAnswer } from './account-answers.js';

/**
 * Both ids may be null here, so the handler has to rule null out before it uses either one.
 */
interface ItineraryBody {
  type: string;
  user_id: number | null;
  place_id: number | null;
  category: string;
}

/**
 * Lets null through validation, so a missing id gets the handler's own 401 or 404 answer and not a
 * schema error.
 */
const nullableId = { anyOf: [idSchema, { type: 'null' }] };

export function itineraryRoutes(app: FastifyInstance): void {
  const { store, sessions } = app.services;

  app.post<{ Body: ItineraryBody }>(
    '/login/itinenary',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            type: { type: 'string', minLength: 1, maxLength: 40 },
            user_id: nullableId,
            place_id: nullableId,
            category: { type: 'string', maxLength: 40 },
          },
          required: ['type', 'user_id', 'place_id', 'category'],
        },
        response: { 200: accountEnvelope(itineraryRecord) },
      },
    },
    async (request): Promise<AccountAnswer<ItineraryRow>> => {
      const { type, user_id: userId, place_id: placeId, category } = request.body;
      // The session is checked before the place, so a caller who is not this user learns nothing
      // about which places exist.
      if (userId === null || !(await sessions.isUser(request, userId))) return UNAUTHORIZED;
      if (placeId === null || !(await store.placeExists(placeId))) return failure(404, 'No such place');
      const entry = await store.addItinerary(
        { type, user_id: userId, place_id: placeId, category },
        Date.now(),
      );
      // addItinerary gives nothing when the entry is already there, so repeating a request answers
      // 409 and adds no second row.
      return entry ? { code: 200, data: [entry] } : failure(409, 'Already in the itinerary');
    },
  );

  app.get<{ Querystring: { uid: number } }>(
    '/login/travelLog',
    {
      schema: {
        querystring: requestSchema({ uid: idSchema }),
        response: { 200: accountEnvelope(itineraryRecord) },
      },
    },
    async (request): Promise<AccountAnswer<ItineraryRow>> => {
      // The uid in the query is only a claim: without this check, changing the number would show
      // another user's log.
      if (!(await sessions.isUser(request, request.query.uid))) return UNAUTHORIZED;
      return { code: 200, data: await store.itinerary(request.query.uid) };
    },
  );
}
