import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { getResponse } from 'msw';
import { createHandlers } from './handlers';
import { MAX_UPLOAD_BYTES } from './handlers/files';
import { createFakeStore } from './index';
import type { FakeStore } from './store';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

/** The names under which the server may be reached on this machine (the Host header, without the port). */
const OWN_HOSTS = ['127.0.0.1', 'localhost'];

/** True when the Host header names this server (a page of another site that renamed itself to us is refused). */
export function isOwnHost(host: string | undefined, port: number): boolean {
  return host !== undefined && OWN_HOSTS.some((name) => host === `${name}:${port}`);
}

/** The CORS headers for a request's origin: only the server's own origins get any. */
export function corsHeaders(origin: string | undefined, port: number): Record<string, string> {
  if (origin === undefined || !OWN_HOSTS.some((name) => origin === `http://${name}:${port}`)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
    'access-control-allow-headers': 'content-type,range',
    vary: 'Origin',
  };
}

const NOSNIFF = { 'x-content-type-options': 'nosniff' };

export interface FakeBackendServer {
  url: string;
  port: number;
  store: FakeStore;
  server: Server;
  close(): Promise<void>;
}

export interface FakeBackendOptions {
  port?: number;
  host?: string;
  store?: FakeStore;
  /** A built app to serve next to the API (the demo build). */
  staticDir?: string;
  /** Handles what neither the API nor the static files answered (the dev server's middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
}

/** The largest request body the server reads: the largest upload with room for its form around it. */
export const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;
export const BODY_TOO_LARGE_TEXT = `文件大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`;

/** The body of a request, or null when it is larger than the server reads (it stops reading then). */
async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function serveStatic(dir: string, pathname: string, res: ServerResponse): Promise<boolean> {
  const root = normalize(dir);
  let file = normalize(join(root, decodeURIComponent(pathname)));
  if (file !== root && !file.startsWith(root + sep)) return false;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    if (extname(pathname) !== '') return false;
    file = join(root, 'index.html');
  }
  try {
    const content = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...NOSNIFF });
    res.end(content);
    return true;
  } catch {
    return false;
  }
}

/** Starts the fake backend as a real HTTP server on 127.0.0.1 (port 0 picks a free one). */
export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackendServer> {
  const store = options.store ?? createFakeStore();
  const handlers = createHandlers(store);
  let port = 0;
  const server = createServer(async (req, res) => {
    const json = { 'content-type': 'application/json; charset=utf-8', ...NOSNIFF };
    if (!isOwnHost(req.headers.host, port)) {
      res.writeHead(421, json);
      res.end(JSON.stringify({ data: '访问地址不正确' }));
      return;
    }
    const cors = corsHeaders(req.headers.origin, port);
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (url.pathname.includes('/v1/') || url.pathname.startsWith('/files/')) {
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
        if (body === null) {
          // the rest of the body is left unread, so the connection cannot carry another request
          res.writeHead(413, { ...json, ...cors, connection: 'close' });
          res.end(JSON.stringify({ data: BODY_TOO_LARGE_TEXT }));
          return;
        }
        const headers = new Headers();
        for (const [key, value] of Object.entries(req.headers)) {
          if (typeof value === 'string') headers.set(key, value);
        }
        const request = new Request(url, { method: req.method, headers, body: body as BodyInit | undefined });
        const response = await getResponse(handlers, request);
        if (response) {
          const out: Record<string, string> = { ...NOSNIFF, ...cors };
          response.headers.forEach((value, key) => {
            out[key] = value;
          });
          res.writeHead(response.status, out);
          res.end(Buffer.from(await response.arrayBuffer()));
          return;
        }
        res.writeHead(404, { ...json, ...cors });
        res.end(JSON.stringify({ data: `没有这个接口：${req.method} ${url.pathname}` }));
        return;
      }
      if (options.staticDir && (await serveStatic(options.staticDir, url.pathname, res))) return;
      if (options.fallback) {
        options.fallback(req, res);
        return;
      }
      res.writeHead(404, cors);
      res.end();
    } catch (error) {
      res.writeHead(500, { ...json, ...cors });
      res.end(JSON.stringify({ data: String(error) }));
    }
  });
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    store,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
