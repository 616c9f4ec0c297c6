import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../service/settings';

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  text: string;
  json: unknown;
};

/**
 * What a route answers: a status and a JSON body, or a raw text body; `isLost` drops the
 * connection instead, as a network does that loses an answer after the request arrived;
 * `held` keeps the answer back until that promise settles (an answer overtaken by a later one).
 */
export type Reply = {
  status?: number;
  body?: unknown;
  raw?: string;
  isLost?: boolean;
  held?: Promise<unknown>;
};
export type Route = (request: SeenRequest) => Reply;

/**
 * A real HTTP server in the test process standing in for the shop service. Tests set the
 * answer of each "METHOD /path" and read back what the app sent; `apiBaseUrl` points at it.
 */
export class FakeShop {
  readonly requests: SeenRequest[] = [];
  private routes = new Map<string, Route>();
  private server: Server | undefined;

  on(key: string, route: Route | Reply): this {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** Forgets every route and request; Home's catalogue load answers with empty lists. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.on('GET /api/categories', { body: { categories: [], newArrivals: [] } });
  }

  /** Requests other than Home's catalogue load, which every start of the shell makes. */
  get calls(): SeenRequest[] {
    return this.requests.filter((request) => request.path !== '/api/categories');
  }

  /** Requests to "METHOD /path"; a key without a query takes the path with any query too. */
  sent(key: string): SeenRequest[] {
    return this.requests.filter((request) => keysOf(request).includes(key));
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        const seen: SeenRequest = {
          method: req.method ?? 'GET',
          path: req.url ?? '/',
          headers: req.headers,
          text,
          json,
        };
        this.requests.push(seen);
        // A route set without a query answers the path with any query (a list's first page).
        const route = keysOf(seen)
          .map((key) => this.routes.get(key))
          .find(Boolean);
        const reply: Reply = route ? route(seen) : { status: 404, body: { message: 'Not found' } };
        if (reply.isLost) return void req.socket.destroy();
        void Promise.resolve(reply.held).finally(() => {
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    settings.apiBaseUrl = `http://127.0.0.1:${port}`;
    return settings.apiBaseUrl;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }
}

/** The keys a request answers to: its method and path, then the path without its query. */
const keysOf = ({ method, path }: SeenRequest) => [
  `${method} ${path}`,
  `${method} ${path.split('?')[0]}`,
];

/** An address where nothing listens (port 1 is never served here), for "no answer came". */
export async function deadAddress(): Promise<string> {
  return 'http://127.0.0.1:1';
}

/** One fake shop for a test file: started once, reset and pointed at before every test. */
export function fakeShopPerFile(): FakeShop {
  const shop = new FakeShop();
  let base = '';
  beforeAll(async () => {
    base = await shop.start();
  });
  afterAll(() => shop.stop());
  beforeEach(() => {
    shop.reset();
    settings.apiBaseUrl = base;
  });
  return shop;
}
