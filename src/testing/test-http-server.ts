import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ApiClient, type ApiClientOptions, type FetchLike } from '@/data/remote/api-client';

// A real HTTP server on an ephemeral loopback port, for tests that drive the real ApiClient.

export interface RecordedRequest {
  method: string;
  /** The raw request target, exactly as the client sent it. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestHttpServer {
  baseUrl: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startTestHttpServer(handler: TestHandler): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Handlers that never answer must not keep the test run alive.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(text);
}

/** Node's own fetch, kept by jest/node-environment.js before jest-expo replaces the global one. */
export function nodeFetch(): FetchLike {
  const fetch = (globalThis as { nodeFetch?: FetchLike }).nodeFetch;
  if (!fetch) {
    throw new Error('Run this test file with `@jest-environment ./jest/node-environment.js`');
  }
  return fetch;
}

/** A real ApiClient speaking to the given server through Node's fetch. */
export function testApiClient(
  server: Pick<TestHttpServer, 'baseUrl'>,
  options: Omit<ApiClientOptions, 'baseUrl' | 'fetch'> = {},
): ApiClient {
  return new ApiClient({ baseUrl: server.baseUrl, fetch: nodeFetch(), ...options });
}
