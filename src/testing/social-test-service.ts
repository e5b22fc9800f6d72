/*
 * Starts a loopback HTTP server, then builds an app pointed at its address, so tests of social
 * features exchange real requests with canned answers. The server comes first because its port is
 * part of the client's base URL; the account is stored and restored last, before the caller gets
 * the app. Handler and test share one route table, so an entry changed mid-test applies from the
 * next request.
 */
import type { ServerResponse } from 'node:http';

import {
  nodeFetch,
  sendJson,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '@/testing/test-http-server';
import type { Override } from '@/core/state/nodes';
import { restoreAccount } from '@/repositories/account/auth-controller';
import { TEST_ACCOUNT, testApp, type TestApp } from '@/testing/test-harness';

// A local service for the social screens: answers by "METHOD /path" (query left off), records
// every request, and a signed-in app whose ApiClient talks to it.

export type SocialAnswer = readonly [status: number, body: unknown];
export type SocialRoute =
  SocialAnswer | ((request: RecordedRequest) => SocialAnswer | Promise<SocialAnswer>);

export interface SocialTestService {
  app: TestApp;
  server: TestHttpServer;
  routes: Map<string, SocialRoute>;
  /** Requests as "METHOD /path?query", the health check left off. */
  sent(): string[];
  dispose(): Promise<void>;
}

/** The query of a recorded request. */
export function queryOf(request: RecordedRequest): URLSearchParams {
  return new URLSearchParams(request.url.split('?')[1] ?? '');
}

export async function startSocialTestService(
  routes: Record<string, SocialRoute> = {},
  options: { account?: Record<string, string> | null; overrides?: Override[] } = {},
): Promise<SocialTestService> {
  // Only an omitted account falls back to TEST_ACCOUNT; null stays null and skips the restore
  // below.
  const account = options.account === undefined ? TEST_ACCOUNT : options.account;
  const table = new Map<string, SocialRoute>(Object.entries(routes));
  const server = await startTestHttpServer((request, response: ServerResponse) => {
    const path = request.url.split('?')[0];
    // Answered ahead of the table, so a "/v1/health" entry in `routes` has no effect.
    if (path === '/v1/health') return sendJson(response, 200, { ok: true });
    const route = table.get(`${request.method} ${path}`);
    const answer =
      route === undefined
        ? ([404, { error: 'No such route' }] as const)
        : typeof route === 'function'
          ? route(request)
          : route;
    // Wrapping lets plain and promised answers share one path; a pending promise holds the
    // response open until it settles.
    void Promise.resolve(answer).then(([status, body]) => sendJson(response, status, body));
  });
  const app = testApp({
    baseUrl: server.baseUrl,
    fetch: nodeFetch(),
    overrides: options.overrides,
  });
  if (account !== null) {
    app.credentials.entries.set('account', JSON.stringify(account));
    await restoreAccount(app.container);
  }
  return {
    app,
    server,
    routes: table,
    // "GET /v1/x?n=5" is looked up as "GET /v1/x" but listed here with its query.
    sent: () =>
      server.requests
        .filter((r) => !r.url.startsWith('/v1/health'))
        .map((r) => `${r.method} ${r.url}`),
    async dispose() {
      app.container.dispose();
      app.api.close();
      await server.close();
    },
  };
}
