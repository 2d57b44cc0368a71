import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { CONSOLE_ENDPOINTS, ENDPOINTS } from '@talvero/contract';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { API_DOCUMENT_PATH, makeApiDocument } from './api-document.ts';

let made: { paths: Record<string, Record<string, { operationId?: string }>> };
before(async () => {
  made = (await makeApiDocument()) as typeof made;
});

test('contract/openapi.json is the document the service makes: run `npm run openapi -w backend` after a change', () => {
  const kept: unknown = JSON.parse(fs.readFileSync(API_DOCUMENT_PATH, 'utf8'));
  assert.deepEqual(kept, made, 'contract/openapi.json is out of date: run npm run openapi -w backend');
});

test('every endpoint of the contract is in the document, under the name the contract gives it', () => {
  const operations = Object.entries(made.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => `${method.toUpperCase()} ${path} ${operation.operationId}`),
  );
  const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');
  const expected = [
    ...Object.entries(ENDPOINTS).map(([name, e]) => `${e.method} ${openApiPath(e.path)} ${name}`),
    ...Object.entries(CONSOLE_ENDPOINTS).map(([name, e]) => `${e.method} ${openApiPath(e.path)} console.${name}`),
  ];
  assert.deepEqual(operations.sort(), expected.sort());
});

let development: Harness;
let production: Harness;
before(async () => {
  development = await startHarness();
  production = await startHarness({ settings: { production: true, consoleSecretKey: randomBytes(32) } });
});
after(async () => {
  await development.close();
  await production.close();
});

test('the document is served at /docs outside production, and not at all in production', async () => {
  const page = await development.request('GET', '/docs/', { headers: { accept: 'text/html' } });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  const json = await development.request('GET', '/docs/json');
  assert.equal(json.statusCode, 200);
  assert.equal((json.json() as { openapi: string }).openapi, '3.1.0');
  for (const url of ['/docs', '/docs/', '/docs/json']) {
    assert.equal((await production.request('GET', url)).statusCode, 404, url);
  }
});
