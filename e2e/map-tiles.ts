import { execFile } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

// The map pages' tile hosts, answered on this machine below the browser's routing. Page routes do
// not reliably see requests of a sandboxed frame, which Chromium runs in a process of its own
// (and moves again when the frame navigates): such tiles went past every route to the resolver.
// Here the browser's resolver sends the tile hosts to a local TLS server whose key is the only
// one it accepts for them, so a tile is answered whichever process asks for it.

export const TILE_HOST_PATTERNS = ['*.tile.openstreetmap.org', '*.basemaps.cartocdn.com'];

/** One plain tile for every tile the pages ask for. */
export const TILE = (() => {
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([170, 211, 223, 255], i);
  return PNG.sync.write(png);
})();

export type TileServer = {
  port: number;
  /** The base64 SHA-256 of the server's public key, for `--ignore-certificate-errors-spki-list`. */
  keyHash: string;
  /** Every tile asked for so far, as the page wrote its address. */
  asked: string[];
  /** While above 0, every tile is refused (a 503), as a tile service that is down. */
  refusals: number;
  close: () => Promise<void>;
};

/** A TLS server on 127.0.0.1 answering every path with `TILE`, its key made for this run. */
export async function startTileServer(): Promise<TileServer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lunavester-tiles-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    const names = TILE_HOST_PATTERNS.map((host) => `DNS:${host}`).join(',');
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=journey tiles',
      '-addext',
      `subjectAltName=${names}`,
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ]);
    const [key, cert] = await Promise.all([readFile(keyFile), readFile(certFile)]);
    const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
    const asked: string[] = [];
    const state = { refusals: 0 };
    const server = createServer({ key, cert }, (request, response) => {
      asked.push(`https://${request.headers.host ?? ''}${request.url ?? ''}`);
      if (state.refusals > 0) {
        response.writeHead(503, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
        response.end('tiles are down');
        return;
      }
      response.writeHead(200, {
        'content-type': 'image/png',
        'content-length': TILE.length,
        'access-control-allow-origin': '*',
      });
      response.end(TILE);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    // Nothing outlives the run because of it.
    server.unref();
    return {
      port: (server.address() as AddressInfo).port,
      keyHash: createHash('sha256').update(spki).digest('base64'),
      asked,
      get refusals() {
        return state.refusals;
      },
      set refusals(value: number) {
        state.refusals = value;
      },
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Resolver rules sending the tile hosts to the server; anything else is left to the rules after them. */
export function tileHostRules(server: TileServer): string[] {
  return TILE_HOST_PATTERNS.map((host) => `MAP ${host} 127.0.0.1:${server.port}`);
}
