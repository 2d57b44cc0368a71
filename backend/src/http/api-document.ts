import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Database } from '../db/connection.ts';
import { DevelopmentMailer } from '../mail/development-mailer.ts';
import { DevelopmentVerifier } from '../payments/development-verifier.ts';
import { RazorpayApi } from '../payments/razorpay-api.ts';
import { buildServer } from '../server.ts';
import { loadSettings } from '../settings.ts';

/** Where the document is kept for readers and tools that do not run the service. */
export const API_DOCUMENT_PATH = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../contract/openapi.json',
);

/**
 * The document as the service itself makes it, from a server with every route it can have: the
 * Razorpay webhook included, which exists only with a webhook secret. Nothing is called; the
 * keys below only switch the routes on.
 */
export async function makeApiDocument(): Promise<unknown> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-docs-'));
  const razorpay = { keyId: 'rzp_test_Documentation1', keySecret: 'unused', apiUrl: 'http://127.0.0.1:1' };
  const settings = {
    ...loadSettings({ DATABASE_PATH: path.join(dir, 'docs.sqlite') }),
    paymentVerifier: 'razorpay' as const,
    razorpay: { ...razorpay, webhookSecret: 'unused' },
  };
  const db = await Database.open(settings);
  try {
    const app = await buildServer({
      settings,
      db,
      mailer: new DevelopmentMailer(() => {}),
      verifier: new DevelopmentVerifier(),
      gateway: new RazorpayApi(razorpay),
    });
    await app.ready();
    const document = app.swagger();
    await app.close();
    return document;
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
