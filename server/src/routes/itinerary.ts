// The travel log: itinerary entries of the signed-in user, one per place; and the same entries as a trip
// plan in days and in order, changed one gesture per request against the plan's revision.
import type { FastifyInstance } from 'fastify';
import {
  PLAN_DATE_PATTERN,
  PLAN_DAYS_MAX,
  PLAN_NOTE_MAX,
  VISIT_TIME_PATTERN,
  planRecord,
  type PlanRecord,
} from '@velmor/contract';
import { accountEnvelope, idSchema, itineraryRecord, requestSchema } from '../http/schemas.js';
import type { ItineraryRow, PlanWrite } from '../store/store.js';
import type { PlanChange } from '@velmor/contract/trip-plan';
import { UNAUTHORIZED, failure, type AccountAnswer } from './account-answers.js';

interface ItineraryBody {
  type: string;
  user_id: number | null;
  place_id: number | null;
  category: string;
}

/**
 * Null passes validation on purpose: the add route's handler turns a null user id into the
 * unauthorized answer and a null place id into "No such place", so neither ends as a schema error.
 */
const nullableId = { anyOf: [idSchema, { type: 'null' }] };

/**
 * The maximum is the largest signed 32-bit integer. A greater or negative revision is refused
 * before the handler runs.
 */
const revisionSchema = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;
/**
 * Both ends count, so day 0 is accepted here while the trip's `days` starts at 1. The bound is the
 * fixed maximum, not the current length of the user's plan, which a schema cannot know.
 */
const daySchema = { type: 'integer', minimum: 0, maximum: PLAN_DAYS_MAX } as const;
const positionSchema = { type: 'integer', minimum: 0, maximum: 10_000 } as const;
/** Plain text: no control characters but line breaks and tabs. */
const noteSchema = {
  type: 'string',
  maxLength: PLAN_NOTE_MAX,
  pattern: '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]*$',
} as const;
/**
 * Null and a missing field are different inputs: null reaches the change as null, a missing field
 * as undefined. Keep them apart when editing a gesture.
 */
const visitTimeSchema = { anyOf: [{ type: 'string', pattern: VISIT_TIME_PATTERN }, { type: 'null' }] };
const startDateSchema = { anyOf: [{ type: 'string', pattern: PLAN_DATE_PATTERN }, { type: 'null' }] };

/** Each gesture: its path, the fields of its body besides `uid` and `revision`, and the change it makes. */
const GESTURES: {
  path: string;
  /**
   * Spread after `uid` and `revision` in the route's body schema, so a field with either name
   * would replace that schema.
   */
  fields: Record<string, object>;
  /**
   * Names from `fields` that may be missing. Giving this list also makes the route demand at least
   * one of them.
   */
  optional?: string[];
  /**
   * Runs on a validated body. The casts rest on the schemas in `fields` alone, and the compiler
   * does not link the two, so rename or retype a field in both places.
   */
  change: (body: Record<string, unknown>) => PlanChange;
}[] = [
  {
    path: '/login/itinerary/change',
    fields: { id: idSchema, note: noteSchema, visit_time: visitTimeSchema },
    optional: ['note', 'visit_time'],
    // A body with `id` and `visit_time: null` gives note undefined and visit_time null.
    change: (body) => ({
      kind: 'change',
      id: body.id as number,
      note: body.note as string | undefined,
      visit_time: body.visit_time as string | null | undefined,
    }),
  },
  {
    path: '/login/itinerary/move',
    fields: { id: idSchema, day: daySchema, position: positionSchema },
    change: (body) => ({
      kind: 'move',
      id: body.id as number,
      day: body.day as number,
      position: body.position as number,
    }),
  },
  {
    path: '/login/itinerary/remove',
    fields: { id: idSchema },
    change: (body) => ({ kind: 'remove', id: body.id as number }),
  },
  {
    path: '/login/itinerary/restore',
    fields: { id: idSchema },
    change: (body) => ({ kind: 'restore', id: body.id as number }),
  },
  {
    path: '/login/itinerary/trip',
    fields: { start_date: startDateSchema, days: { type: 'integer', minimum: 1, maximum: PLAN_DAYS_MAX } },
    optional: ['start_date', 'days'],
    // The one gesture without an entry id: it concerns the plan as a whole.
    change: (body) => ({
      kind: 'trip',
      start_date: body.start_date as string | null | undefined,
      days: body.days as number | undefined,
    }),
  },
];

/**
 * Both 'done' and 'stale' carry the plan, so a client whose revision was outdated gets the current
 * one with the refusal and needs no second request. Every other outcome falls through to 404. The
 * code travels in the answer's body; the handlers here do not set the reply's HTTP status.
 */
function planAnswer(write: PlanWrite): AccountAnswer<PlanRecord> {
  if (write.outcome === 'done') return { code: 200, data: [write.plan] };
  if (write.outcome === 'stale') return { code: 409, message: 'The plan has changed', data: [write.plan] };
  return failure(404, 'No such entry');
}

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
      // The null test comes first because `isUser` needs a number. The session is settled before
      // the place is looked up, so a caller without it gets the same refusal whether or not the
      // place exists.
      if (userId === null || !(await sessions.isUser(request, userId))) return UNAUTHORIZED;
      if (placeId === null || !(await store.placeExists(placeId))) return failure(404, 'No such place');
      const entry = await store.addItinerary(
        { type, user_id: userId, place_id: placeId, category },
        Date.now(),
      );
      // The store decides whether the entry is new; there is no lookup beforehand. An empty result
      // is reported as a duplicate.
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
      // The uid comes from the query and is the caller's choice, so it must match the session
      // before any row is read.
      if (!(await sessions.isUser(request, request.query.uid))) return UNAUTHORIZED;
      return { code: 200, data: await store.itinerary(request.query.uid) };
    },
  );

  app.get<{ Querystring: { uid: number } }>(
    '/login/itinerary',
    {
      schema: {
        querystring: requestSchema({ uid: idSchema }),
        response: { 200: accountEnvelope(planRecord) },
      },
    },
    async (request): Promise<AccountAnswer<PlanRecord>> => {
      if (!(await sessions.isUser(request, request.query.uid))) return UNAUTHORIZED;
      // The envelope's data is a list, so the single plan is wrapped in an array of one.
      return { code: 200, data: [await store.plan(request.query.uid)] };
    },
  );

  for (const gesture of GESTURES) {
    // For the change gesture this leaves uid, revision and id, and minProperties becomes 4: a body
    // with just those three would change nothing and is refused. For the trip gesture it leaves
    // two, with a minimum of 3.
    const required = ['uid', 'revision', ...Object.keys(gesture.fields)].filter(
      (field) => !gesture.optional?.includes(field),
    );
    app.post<{ Body: Record<string, unknown> & { uid: number; revision: number } }>(
      gesture.path,
      {
        schema: {
          body: {
            type: 'object',
            properties: { uid: idSchema, revision: revisionSchema, ...gesture.fields },
            required,
            additionalProperties: false,
            ...(gesture.optional ? { minProperties: required.length + 1 } : {}),
          },
          response: { 200: accountEnvelope(planRecord) },
        },
      },
      async (request): Promise<AccountAnswer<PlanRecord>> => {
        const { uid, revision } = request.body;
        if (!(await sessions.isUser(request, uid))) return UNAUTHORIZED;
        // The client's revision and the change go to the store in one call, so this handler never
        // compares revisions itself; it only translates the outcome.
        const write = await store.writePlan(uid, revision, gesture.change(request.body), Date.now());
        if (write.outcome !== 'done') request.log.info({ outcome: write.outcome }, 'trip plan write refused');
        return planAnswer(write);
      },
    );
  }
}
