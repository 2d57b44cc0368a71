import http from 'node:http';

import type { ServiceFetch } from '../platform/service';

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
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, text: async () => text });
        });
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
