// The platform stand-in: REST under /api, a control API for tests under /__control, the
// document host under /doc, an MQTT broker on TCP and on WebSocket /mqtt, and the app's
// built files for everything else.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname, dirname, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Aedes, type AuthenticateHandler, type AuthorizeSubscribeHandler } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { Router, readBody, parseBody, sendJson, corsHeaders, type Ctx, type Envelope } from './http_kit';
import { SandboxState, asShop, type SeedKind } from './state';
import { signedInAccount } from './tokens';

export interface SandboxOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  host?: string;
  /** MQTT TCP port; 0 picks a free one. */
  mqttPort?: number;
  /** Built app to serve for paths outside /api, /__control, /doc and /mqtt. */
  staticDir?: string;
  quiet?: boolean;
  /** Which orders the shop starts with (and gets back on a reset): "demo" unless given. */
  seed?: SeedKind;
}

export interface Fault {
  path: string;
  method?: string;
  /** How many answers to replace (1 when absent). */
  times?: number;
  envelope?: Envelope;
  status?: number;
  html?: string;
  delayMs?: number;
  /** Holds the headers back this long, then sends the answer slowly (body stalls). */
  bodyDelayMs?: number;
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  contentType: string;
  body: unknown;
  /** The body as it came over the wire (numbers with all their digits). */
  text: string;
  at: number;
}

/** What a route module receives. */
export interface SandboxApi {
  /** REST operations; paths are relative to /api. */
  api: Router;
  /** The control API for tests; paths are relative to /__control. */
  control: Router;
  /** Other pages (documents, storage, downloads); full paths. */
  site: Router;
  readonly state: SandboxState;
  /** Runs before every /api handler; an envelope answer stops the request. */
  addGuard(guard: (ctx: Ctx) => Envelope | undefined): void;
  setBrokerAuth(auth: AuthenticateHandler): void;
  setBrokerSubscribeAuth(auth: AuthorizeSubscribeHandler): void;
  publish(topic: string, payload: string | object, qos?: 0 | 1 | 2): Promise<void>;
  readonly broker: Aedes;
  /** Drops the broker's TCP and WebSocket links and refuses new ones; sessions are kept. */
  stopBroker(): Promise<void>;
  /** Lets the broker's listeners take links again. */
  startBroker(): Promise<void>;
  /** Whether the broker takes links. */
  readonly brokerUp: boolean;
  /** Base URL of this server, known once it listens. */
  baseUrl(): string;
  /** A line on the stand-in's console for whoever runs it (nothing when quiet). */
  say(line: string): void;
}

export interface Sandbox {
  url: string;
  port: number;
  mqttPort: number;
  api: SandboxApi;
  state: SandboxState;
  close(): Promise<void>;
  /** Stops and restarts the broker listeners (clients see the broker go away). */
  restartBroker(downMs?: number): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

async function loadRouteModules(api: SandboxApi): Promise<void> {
  const dir = join(here, 'routes');
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (api: SandboxApi) => void };
    mod.register?.(api);
  }
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  let state = new SandboxState(opts.seed);
  const api = new Router();
  const control = new Router();
  const site = new Router();
  const guards: ((ctx: Ctx) => Envelope | undefined)[] = [];
  let faults: Fault[] = [];
  let recorded: RecordedRequest[] = [];
  let brokerAuth: AuthenticateHandler = (_c, _u, _p, done) => done(null, true);
  let subscribeAuth: AuthorizeSubscribeHandler = (_c, sub, done) => done(null, sub);
  const log = (...args: unknown[]) => {
    if (!opts.quiet) console.log('[sandbox]', ...args);
  };

  const broker = await Aedes.createBroker({
    authenticate: (c, u, p, done) => brokerAuth(c, u, p, done),
    authorizeSubscribe: (c, s, done) => subscribeAuth(c, s, done),
  });
  keepReleasesApart(broker);

  let httpUrl = '';
  // Set once the listeners exist.
  let stopBroker = async () => undefined as void;
  let startBroker = async () => undefined as void;
  const sandboxApi: SandboxApi = {
    api,
    control,
    site,
    get state() {
      return state;
    },
    addGuard: (g) => guards.push(g),
    setBrokerAuth: (a) => (brokerAuth = a),
    setBrokerSubscribeAuth: (a) => (subscribeAuth = a),
    publish: (topic, payload, qos = 2) =>
      new Promise((res, rej) =>
        broker.publish(
          { cmd: 'publish', topic, payload: Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)), qos, retain: false, dup: false },
          (err) => (err ? rej(err) : res()),
        ),
      ),
    broker,
    stopBroker: () => stopBroker(),
    startBroker: () => startBroker(),
    get brokerUp() {
      return brokerUp;
    },
    baseUrl: () => httpUrl,
    say: (line) => {
      if (!opts.quiet) console.log(line);
    },
  };

  // Control API of the core: faults, the request record, a reset.
  control.post('/next', (ctx) => {
    const list = Array.isArray(ctx.body) ? (ctx.body as Fault[]) : [ctx.body as Fault];
    faults.push(...list.filter((f) => f && typeof f.path === 'string'));
    return { code: 0, msg: 'success', data: faults.length };
  });
  control.post('/faults/clear', () => {
    faults = [];
    return { code: 0, msg: 'success', data: null };
  });
  control.get('/requests', (ctx) => {
    const path = ctx.query.get('path');
    return { code: 0, msg: 'success', data: recorded.filter((r) => !path || r.path === path) };
  });
  control.post('/requests/clear', () => {
    recorded = [];
    return { code: 0, msg: 'success', data: null };
  });
  // {seed: "demo" | "busy"} picks the orders of the fresh state; otherwise the start's choice.
  control.post('/reset', (ctx) => {
    const asked = (ctx.body as { seed?: unknown } | undefined)?.seed;
    state = new SandboxState(asked === 'demo' || asked === 'busy' ? asked : opts.seed);
    faults = [];
    recorded = [];
    return { code: 0, msg: 'success', data: null };
  });
  control.post('/publish', async (ctx) => {
    const b = ctx.body as { topic?: string; payload?: unknown; qos?: 0 | 1 | 2 };
    if (!b || typeof b.topic !== 'string') return { code: 1, msg: 'topic required', data: null };
    await sandboxApi.publish(b.topic, typeof b.payload === 'string' ? b.payload : JSON.stringify(b.payload ?? {}), b.qos ?? 2);
    return { code: 0, msg: 'success', data: null };
  });

  await loadRouteModules(sandboxApi);

  const takeFault = (method: string, path: string): Fault | undefined => {
    const i = faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method));
    if (i < 0) return undefined;
    const f = faults[i];
    const left = (f.times ?? 1) - 1;
    if (left <= 0) faults.splice(i, 1);
    else faults[i] = { ...f, times: left };
    return f;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      // "*" does not cover Authorization, so name what the preflight asks for.
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, { ...corsHeaders(), ...(asked ? { 'access-control-allow-headers': String(asked) } : {}) });
      res.end();
      return;
    }
    const raw = await readBody(req);
    const body = parseBody(raw, req.headers['content-type']);
    const mk = (path: string, router: Router): { ctx: Ctx; hit: ReturnType<Router['match']> } => {
      const hit = router.match(method, path);
      const ctx: Ctx = { method, path, query: url.searchParams, params: hit?.params ?? {}, headers: req.headers, body, rawBody: raw, req, res };
      return { ctx, hit };
    };

    if (url.pathname.startsWith('/__control/')) {
      const { ctx, hit } = mk(url.pathname.slice('/__control'.length), control);
      if (!hit) return sendJson(res, 404, { code: 404, msg: 'no such control', data: null });
      const out = await hit.handler(ctx);
      if (out) sendJson(res, 200, out);
      return;
    }

    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      const path = url.pathname.slice('/api'.length) || '/';
      recorded.push({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : String(v ?? '')])),
        contentType: String(req.headers['content-type'] ?? ''),
        body,
        text: raw.toString('utf8'),
        at: Date.now(),
      });
      if (recorded.length > 2000) recorded.splice(0, recorded.length - 2000);
      const fault = takeFault(method, path);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.bodyDelayMs) {
          res.writeHead(fault.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
          res.write('{"code":0,');
          await new Promise((r) => setTimeout(r, fault.bodyDelayMs));
          if (!res.destroyed) res.end('"msg":"late","data":null}');
          return;
        }
        if (fault.html !== undefined) {
          res.writeHead(fault.status ?? 200, { 'content-type': 'text/html; charset=utf-8', ...corsHeaders() });
          res.end(fault.html);
          return;
        }
        if (fault.envelope || fault.status) {
          return sendJson(res, fault.status ?? 200, fault.envelope ?? { code: fault.status, msg: 'error', data: null });
        }
      }
      const { ctx, hit } = mk(path, api);
      if (!hit) return sendJson(res, 404, { code: 404, msg: '接口不存在', data: null });
      for (const g of guards) {
        const stop = g(ctx);
        if (stop) return sendJson(res, 200, stop);
      }
      try {
        // Shop-owned stores (goods, money, settings...) are those of the caller's shop.
        const caller = signedInAccount(state, ctx);
        const out = await (caller ? asShop(caller.shopId, () => hit.handler(ctx)) : hit.handler(ctx));
        if (out) sendJson(res, 200, out);
      } catch (e) {
        log('handler failed', path, e);
        sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null });
      }
      return;
    }

    const { ctx, hit } = mk(url.pathname, site);
    if (hit) {
      const out = await hit.handler(ctx);
      if (out) sendJson(res, 200, out);
      return;
    }
    serveStatic(url.pathname, res);
  };

  const serveStatic = (pathname: string, res: ServerResponse) => {
    if (!opts.staticDir) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const root = resolve(opts.staticDir);
    let file = resolve(join(root, decodeURIComponent(pathname)));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404);
      res.end('build the app first');
      return;
    }
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': file.endsWith('index.html') ? 'no-cache' : 'max-age=3600' });
    res.end(readFileSync(file));
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      log('request failed', e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null });
    });
  });
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    if (!brokerUp || new URL(req.url ?? '/', 'http://x').pathname !== '/mqtt') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      wsClients.add(ws);
      ws.on('close', () => wsClients.delete(ws));
      broker.handle(createWebSocketStream(ws), req);
    });
  });
  const wsClients = new Set<import('ws').WebSocket>();
  let brokerUp = true;

  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  // During an outage the TCP port stays bound and refuses every link, as the WebSocket upgrade
  // does: a closed port could be taken by another process's socket before the broker is back.
  const tcp: TcpServer = createTcpServer((s) => {
    if (!brokerUp) {
      s.destroy();
      return;
    }
    tcpSockets.add(s);
    s.on('close', () => tcpSockets.delete(s));
    broker.handle(s);
  });
  const tcpSockets = new Set<Socket>();

  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r));
  const port = (server.address() as AddressInfo).port;
  httpUrl = `http://${host}:${port}`;
  await new Promise<void>((r) => tcp.listen(opts.mqttPort ?? 0, host, r));
  const mqttPort = (tcp.address() as AddressInfo).port;

  let closed = false;
  let listenerChange: Promise<void> = Promise.resolve();
  const serially = (op: () => Promise<void>) => (listenerChange = listenerChange.then(op, op));
  stopBroker = () =>
    serially(async () => {
      if (!brokerUp) return;
      brokerUp = false;
      for (const s of tcpSockets) s.destroy();
      for (const ws of wsClients) ws.terminate();
    });
  startBroker = () =>
    serially(async () => {
      if (brokerUp || closed) return;
      brokerUp = true;
    });

  return {
    url: httpUrl,
    port,
    mqttPort,
    api: sandboxApi,
    get state() {
      return state;
    },
    async restartBroker(downMs = 200) {
      await stopBroker();
      await new Promise((r) => setTimeout(r, downMs));
      await startBroker();
    },
    async close() {
      closed = true;
      await stopBroker();
      await new Promise<void>((r) => tcp.close(() => r()));
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
      await new Promise<void>((r) => broker.close(() => r()));
    },
  } as Sandbox;
}

interface OutgoingRecord {
  cmd: string;
  messageId?: number;
  brokerId?: string;
  brokerCounter?: number;
}

/** Marks the PUBREL records of the broker's store (a publish never carries this broker id). */
const RELEASE_RECORD = 'pubrel';

// aedes's in-memory store finds the record a PUBREL replaces by broker id and counter first;
// a PUBREL has neither, so it matched any PUBREL record still open and took over that one:
// the other message's PUBREL went out under the new id (never released at the client) and the
// publish it should have replaced stayed, to be sent again at the next reconnect. Marked
// with its own packet id, a PUBREL replaces only the publish of that id, as a broker must.
function keepReleasesApart(broker: Aedes): void {
  const store = (broker as unknown as { persistence: { outgoingUpdate(client: unknown, packet: OutgoingRecord): Promise<void> } }).persistence;
  const update = store.outgoingUpdate.bind(store);
  store.outgoingUpdate = (client, packet) => {
    if (packet.cmd === 'pubrel' && !packet.brokerId) {
      packet.brokerId = RELEASE_RECORD;
      packet.brokerCounter = packet.messageId;
    }
    return update(client, packet);
  };
}
