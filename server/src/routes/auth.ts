// /v1/auth: registration, sign-in, password reset and change.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { authenticate, noStore, sessionOf } from '../http/auth.ts';
import { LIMITS } from '../http/rate-limiter.ts';
import { NameText, offsetFrom, PasswordText, Text } from '../http/wire.ts';
import {
  accountJson,
  changePassword,
  forgot,
  login,
  register,
  statsFor,
} from '../services/accounts.ts';

// Lengths are checked by the account rules; these bounds only stop absurd bodies.

export function registerAuthRoutes(app: App, ctx: Context): void {
  // Fastify checks the body against the schema before the handler runs, so the handler can count
  // on email and password being present.
  app.post(
    '/v1/auth/register',
    {
      schema: {
        body: Type.Object({
          email: Text(1000),
          password: PasswordText(1000),
          displayName: Type.Optional(NameText),
          platform: Type.Optional(Text(40)),
        }),
      },
    },
    async (request, reply) => {
      // Runs before the first await, so it has been applied to the reply even if a later step
      // throws.
      noStore(reply);
      // Awaited ahead of register, so a take that rejects ends the request before any account work
      // starts.
      await ctx.limiter.take(`register:ip:${request.ip}`, LIMITS.registerPerAddress);
      // The default follows the spread so that it wins: an omitted displayName reaches register as
      // an empty string, not undefined.
      const account = await register(ctx, {
        ...request.body,
        displayName: request.body.displayName ?? '',
      });
      return reply.code(201).send(account);
    },
  );

  app.post(
    '/v1/auth/login',
    {
      schema: {
        body: Type.Object({
          email: Text(1000),
          password: PasswordText(1000),
          platform: Type.Optional(Text(40)),
          tzOffsetMinutes: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request, reply) => {
      noStore(reply);
      const tzOffsetMinutes = offsetFrom(request.body.tzOffsetMinutes, 'tzOffsetMinutes');
      // The result of offsetFrom is placed after the spread so that it replaces the raw offset
      // from the body.
      const { user, token } = await login(ctx, { ...request.body, tzOffsetMinutes }, request.ip);
      // The reading day follows the offset on the user row that login returned, not the one in the
      // request.
      const stats = await statsFor(ctx, user, readingDayAt(ctx.clock(), user.tz_offset));
      return { ...accountJson(user), token, stats };
    },
  );

  app.post(
    '/v1/auth/forgot',
    { schema: { body: Type.Object({ email: Text(1000) }) } },
    async (request) => {
      // The answer is the same empty object whenever forgot resolves, so its outcome does not show
      // in the body.
      await forgot(ctx, request.body.email, request.ip);
      return {};
    },
  );

  app.post(
    '/v1/auth/password',
    {
      onRequest: authenticate(ctx),
      schema: {
        body: Type.Object({ currentPassword: PasswordText(1000), newPassword: PasswordText(1000) }),
      },
    },
    async (request) => {
      // sessionOf relies on the authenticate hook, which Fastify runs before it validates the
      // body.
      await changePassword(
        ctx,
        sessionOf(request),
        request.body.currentPassword,
        request.body.newPassword,
      );
      return {};
    },
  );
}
