// /v1/friends: the list, requests by friend code, answers and removal.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf } from '../http/auth.ts';
import { IdText, Text } from '../http/wire.ts';
import { friendList, remove, respond, sendRequest } from '../services/friends.ts';

/**
 * The caller's own id comes from the session in each route; the request can name only the other
 * reader.
 */
export function registerFriendRoutes(app: App, ctx: Context): void {
  app.get('/v1/friends', { onRequest: authenticate(ctx) }, async (request) => ({
    friends: await friendList(ctx, sessionOf(request).userId),
  }));

  // The status is whatever sendRequest returns, passed on unchanged.
  app.post(
    '/v1/friends',
    {
      onRequest: authenticate(ctx),
      schema: { body: Type.Object({ friendCode: Text(100) }) },
    },
    async (request) => ({
      status: await sendRequest(ctx, sessionOf(request).userId, request.body.friendCode),
    }),
  );

  app.post(
    '/v1/friends/respond',
    {
      onRequest: authenticate(ctx),
      schema: { body: Type.Object({ userId: IdText, accept: Type.Boolean() }) },
    },
    async (request) => {
      // userId is the reader who sent the request, and the session user is the one answering it.
      await respond(ctx, sessionOf(request).userId, request.body.userId, request.body.accept);
      // Worked out from the accept flag, not from a result of respond. If respond throws, this
      // line is not reached and no status is sent.
      return { status: request.body.accept ? 'accepted' : 'declined' };
    },
  );

  app.delete(
    '/v1/friends/:userId',
    { onRequest: authenticate(ctx), schema: { params: Type.Object({ userId: IdText }) } },
    async (request) => {
      // Awaited so that a failure becomes an error reply instead of the empty success below.
      await remove(ctx, sessionOf(request).userId, request.params.userId);
      return {};
    },
  );
}
