import http from 'node:http';

import type { ServiceFetch } from '../platform/http/service';

/**
 * Under Jest, React Native's fetch talks to a mocked XHR and never reaches a socket; this one
 * does, so service-level tests can run against a real local server.
 */
export const nodeFetch: ServiceFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers, signal: init.signal },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const whole = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            text: async () => whole.toString('utf8'),
            arrayBuffer: async () => whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.byteLength),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
