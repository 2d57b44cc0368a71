import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { contentTypes, fileFor } from '../app/scripts/staticServer';

// What a static host would compress; pictures and WOFF files are compressed already.
const compressed = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf']);

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web build as a static host would: gzip for text and TrueType, the page for any
 * address that names no file (as the browser suite's server does). Files are read and compressed
 * once, so serving costs the page under test nothing but the network.
 */
export async function serveBuild(root: string): Promise<ServedBuild> {
  const base = path.resolve(root);
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const load = async (file: string) => {
    let entry = cache.get(file);
    if (entry === undefined) {
      const raw = await readFile(file);
      const gzip = compressed.has(path.extname(file));
      entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = http.createServer(async (request, response) => {
    const file = await fileFor(base, request.url);
    const { body, gzip } = await load(file);
    response.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control': 'no-store',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
