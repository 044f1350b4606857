/*
 * Returns the profile of the signed-in user: the session must belong to the u_id in the query
 * before the store is asked for that row, which userItem then turns into the answer's form.
 */
import type { FastifyInstance } from 'fastify';
import { accountEnvelope, idSchema, requestSchema, userRecord } from '../http/schemas.js';
import { UNAUTHORIZED, userItem, type AccountAnswer, type UserItem } from './account-answers.js';

export function profileRoutes(app: FastifyInstance): void {
  const { store, sessions } = app.services;
  app.get<{ Querystring: { u_id: number } }>(
    '/login/profile',
    {
      schema: {
        querystring: requestSchema({ u_id: idSchema }),
        response: { 200: accountEnvelope(userRecord) },
      },
    },
    async (request): Promise<AccountAnswer<UserItem>> => {
      if (!(await sessions.isUser(request, request.query.u_id))) return UNAUTHORIZED;
      const user = await store.userById(request.query.u_id);
      // A session can outlast its user row; that case gets the same answer as no session.
      return user ? { code: 200, data: [userItem(user)] } : UNAUTHORIZED;
    },
  );
}
