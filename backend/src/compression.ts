import negotiate from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The encodings answers come in, in the order the service prefers them when a client takes several. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Smaller answers gain less from compression than it costs to do and to undo. */
export const COMPRESS_FROM_BYTES = 1024;

// Quality 4 packs JSON nearly as tight as the slowest setting, at a small part of its time.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * Every response of a kilobyte or more, compressed as the client's Accept-Encoding asks; request
 * bodies are read only as sent (they are 16 KiB at most, and decompressing them would only move
 * that limit).
 */
export const COMPRESSION_OPTIONS: FastifyCompressOptions = {
  encodings: [...ENCODINGS],
  threshold: COMPRESS_FROM_BYTES,
  brotliOptions: BROTLI_OPTIONS,
  globalDecompression: false,
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses off the main thread, with the settings the plugin uses for every other answer. */
export function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(bytes, BROTLI_OPTIONS) : gzip(bytes);
}

/** The encoding the plugin would choose for this request; null for an uncompressed response. */
export function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (header === undefined) return null;
  // As the plugin reads the header: `*` and the old `x-gzip` both stand for gzip.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
}

/** Names Accept-Encoding among what the response varies with, beside what is named already (CORS names Origin). */
export function varyWithEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
}
