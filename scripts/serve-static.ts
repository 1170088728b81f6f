import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { parseHeadersFile } from './web-headers';

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

export type ServeStaticOptions = {
  /** the folder of the web export */
  root: string;
  /** 0 picks a free port */
  port?: number;
};

/** The export's own headers file: its headers go with every answer, and it is not served itself. */
const HEADERS_FILE = '_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file a request path names inside `root`, or null when it names nothing there.
 * Paths are decoded once and must stay inside the root after normalising and resolving links.
 */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    if (info.isFile()) return real;
    if (info.isDirectory()) {
      const index = path.join(real, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // missing: the caller falls back to the app's index
  }
  return null;
}

function send(response: ServerResponse, status: number, text: string) {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

/**
 * Serves a web export on 127.0.0.1. Any path that names no file answers with the app's
 * index.html, so deep links and reloads on a route open the app at that route.
 */
export async function serveStatic({ root, port = 0 }: ServeStaticOptions): Promise<StaticServer> {
  const base = await realpath(path.resolve(root));
  const index = path.join(base, 'index.html');
  if (!(await stat(index).catch(() => null))?.isFile())
    throw new Error(`No index.html in ${base}: export the web build first.`);
  // The security headers the export was made with (content policy and the rest): the demo and the
  // journeys run under the policy a host would send.
  const siteHeaders = parseHeadersFile(await readFile(path.join(base, HEADERS_FILE), 'utf8').catch(() => ''));

  async function handle(request: IncomingMessage, response: ServerResponse) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', 'GET, HEAD');
      send(response, 405, 'Method not allowed');
      return;
    }
    const urlPath = (request.url ?? '/').split('?')[0]!.split('#')[0]!;
    const found = path.posix.basename(urlPath) === HEADERS_FILE ? null : await fileFor(base, urlPath);
    // A missing file with an extension is a missing asset, not a route.
    const file = found ?? (path.posix.extname(urlPath) === '' || urlPath.endsWith('.html') ? index : null);
    if (!file) {
      send(response, 404, 'Not found');
      return;
    }
    const info = await stat(file);
    // The page and the worker are asked for afresh each time: a new build shows on the next load.
    const isIndex = file === index || ['index.html', 'sw.js'].includes(path.basename(file));
    response.writeHead(200, {
      ...siteHeaders,
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      // Hashed bundles may be cached; the index must always name the current ones.
      'cache-control': isIndex ? 'no-store' : 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'Internal error');
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
