// Minimal routing for the stand-in: exact paths or ":param" segments, JSON and form bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** Parsed body: JSON value, form fields as an object, or the raw text. */
  body: unknown;
  rawBody: Buffer;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A handler returns an envelope, or takes over the response itself and returns undefined. */
export type Handler = (ctx: Ctx) => Envelope | undefined | Promise<Envelope | undefined>;

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 0, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

interface RouteEntry {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private routes: RouteEntry[] = [];

  add(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler });
  }
  get(path: string, handler: Handler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.add('POST', path, handler);
  }
  put(path: string, handler: Handler): void {
    this.add('PUT', path, handler);
  }
  delete(path: string, handler: Handler): void {
    this.add('DELETE', path, handler);
  }

  /**
   * The route with the most literal segments that fits, the first added among equals: a
   * literal path ("/merchant/goods/spec/:id") wins over a parameter in its place
   * ("/merchant/goods/:id") whichever route module was loaded first.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean);
    let best: { handler: Handler; params: Record<string, string> } | null = null;
    let bestLiterals = -1;
    for (const r of this.routes) {
      if (r.method !== method.toUpperCase() || r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      let literals = 0;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i];
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segs[i]);
        else if (p !== segs[i]) {
          hit = false;
          break;
        } else literals++;
      }
      if (hit && literals > bestLiterals) {
        best = { handler: r.handler, params };
        bestLiterals = literals;
      }
    }
    return best;
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (type.includes('json') || /^[[{"]/.test(text.trim())) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
  res.end(body);
}

export function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    'access-control-expose-headers': '*',
  };
}

/** The body field of a JSON or form request, as text. */
export function field(ctx: Ctx, name: string): string | undefined {
  const b = ctx.body;
  if (b && typeof b === 'object' && name in (b as Record<string, unknown>)) {
    const v = (b as Record<string, unknown>)[name];
    return v === null || v === undefined ? undefined : String(v);
  }
  return ctx.query.get(name) ?? undefined;
}
