// A proxy between the web build and the reference service that breaks the service's answers in
// the ways a network does. A test starts one of its own (port 0) and points its page at it, so
// journeys running side by side never share a fault.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Page } from '@playwright/test';

import { E2E_API_BASE } from './ports.mjs';

export type Fault =
  /** Every request is passed through. */
  | 'none'
  /** The connection is dropped at once, as with the service stopped. */
  | 'down'
  /** The request is taken and nothing comes back. */
  | 'silent'
  /** The head comes at once; the body follows one byte at a time over `trickleMs`. */
  | 'trickle'
  | 'html502'
  | 'html200'
  /** The service's JSON answer, cut off midway with the connection. */
  | 'cutJson'
  | 'status401'
  | 'status429';

export interface FaultProxy {
  readonly baseUrl: string;
  /**
   * The address the service sees for this proxy's requests (it trusts the forwarded header in
   * the suite), so each test is a reader of its own to the service's rate limits.
   */
  readonly readerAddress: string;
  /** Which fault applies, and to which paths (all of them unless given). */
  set(fault: Fault, pathPrefix?: string): void;
  /** Sends the page's requests to the service through this proxy. */
  attach(page: Page): Promise<void>;
  close(): Promise<void>;
}

const HTML = '<!doctype html><html><body><h1>Bad gateway</h1></body></html>';
export const TOO_MANY_REQUESTS = 'Too many requests. Try again in a minute.';
export const NOT_SIGNED_IN = 'Sign in again to go on.';

export async function startFaultProxy({ trickleMs = 14_000 } = {}): Promise<FaultProxy> {
  const upstream = new URL(E2E_API_BASE);
  let fault: Fault = 'none';
  let prefix = '/';
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const byte = () => 1 + Math.floor(Math.random() * 254);
  const readerAddress = `10.${byte()}.${byte()}.${byte()}`;

  function cors(req: http.IncomingMessage): Record<string, string> {
    return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
  }

  function forward(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    onAnswer?: (status: number, headers: http.IncomingHttpHeaders, body: Buffer) => void,
  ) {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host, 'x-forwarded-for': readerAddress },
      },
      (answer) => {
        if (!onAnswer) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () =>
          onAnswer(answer.statusCode ?? 502, answer.headers, Buffer.concat(chunks)),
        );
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  }

  function json(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: object) {
    res.writeHead(status, { ...cors(req), 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  }

  const server = http.createServer((req, res) => {
    const applies = fault !== 'none' && req.method !== 'OPTIONS' && req.url!.startsWith(prefix);
    if (!applies) return forward(req, res);
    switch (fault) {
      case 'down':
        return req.socket.destroy();
      case 'silent':
        return; // held open until the client gives up or the proxy closes
      case 'html502':
      case 'html200':
        res.writeHead(fault === 'html502' ? 502 : 200, {
          ...cors(req),
          'Content-Type': 'text/html',
        });
        return res.end(HTML);
      case 'status401':
        return json(req, res, 401, { error: NOT_SIGNED_IN });
      case 'status429':
        return json(req, res, 429, { error: TOO_MANY_REQUESTS });
      case 'cutJson':
        return forward(req, res, (status, headers, body) => {
          res.writeHead(status, { ...headers, 'content-length': String(body.length) });
          res.write(body.subarray(0, Math.floor(body.length / 2)));
          // Half the promised body, then the connection goes.
          setTimeout(() => res.destroy(), 50);
        });
      case 'trickle':
        return forward(req, res, (status, headers, body) => {
          const { 'content-length': _length, ...rest } = headers;
          res.writeHead(status, rest);
          let sent = 0;
          const step = Math.max(1, Math.floor(trickleMs / Math.max(body.length, 1)));
          const timer = setInterval(() => {
            if (sent >= body.length) {
              clearInterval(timer);
              timers.delete(timer);
              res.end();
              return;
            }
            res.write(body.subarray(sent, sent + 1));
            sent++;
          }, step);
          timers.add(timer);
        });
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl,
    readerAddress,
    set(next, pathPrefix = '/') {
      fault = next;
      prefix = pathPrefix;
    },
    async attach(page) {
      await page.route(`${E2E_API_BASE}/**`, (route) =>
        route.continue({ url: route.request().url().replace(E2E_API_BASE, baseUrl) }),
      );
    },
    close() {
      for (const t of timers) clearInterval(t);
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
