// A small HTTP peer standing in for the backend: each test scripts the answers it needs and
// reads back the requests the app really sent over the network.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The bytes as sent, for bodies that are not text (a form with files). */
  raw: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** A value sent as JSON, or a raw text. */
  json?: unknown;
  text?: string;
}

type Script = (request: ReceivedRequest) => ScriptedAnswer | undefined;

/** Answers by "METHOD /path" (query included): a fixed answer, or one made from the request. */
export type RouteTable = Record<string, ScriptedAnswer | ((request: ReceivedRequest) => ScriptedAnswer)>;

/** The requests of one method and path, in the order they came. */
export type CallsOf = (method: string, path: string) => ReceivedRequest[];

export const jsonBody = (request: ReceivedRequest | undefined) => JSON.parse(request?.body ?? '');

/** A multipart body as the platform reads it back, files with their names and types. */
export async function formBody(request: ReceivedRequest | undefined): Promise<FormData> {
  if (!request) throw new Error('no such request');
  return new Response(new Uint8Array(request.raw), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
}

export interface FixtureBackend {
  url: string;
  requests: ReceivedRequest[];
  calls: CallsOf;
  answer(script: Script): void;
  /** Answers by "METHOD /path" (query included); anything else is a 404. */
  routes(table: Record<string, ScriptedAnswer>): void;
  /** Like `routes`, with answers that may depend on the request; gives the requests back. */
  script(table: RouteTable): { sent: ReceivedRequest[]; calls: CallsOf };
  reset(): void;
  close(): Promise<void>;
}

export async function startFixtureBackend(): Promise<FixtureBackend> {
  let script: Script = () => undefined;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const received = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
        raw: Buffer.concat(chunks),
      };
      requests.push(received);
      const answer = script(received) ?? { status: 404, json: { message: 'Introuvable' } };
      if (answer.text !== undefined) {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/html' }).end(answer.text);
      } else {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.json ?? {}));
      }
    });
  });
  const calls: CallsOf = (method, path) => requests.filter((r) => r.method === method && r.path === path);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    calls,
    answer(next) {
      script = next;
    },
    routes(table) {
      script = (request) => table[`${request.method} ${request.path}`];
    },
    script(table) {
      script = (request) => {
        const route = table[`${request.method} ${request.path}`];
        return typeof route === 'function' ? route(request) : route;
      };
      return { sent: requests, calls };
    },
    reset() {
      requests.length = 0;
      script = () => undefined;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
