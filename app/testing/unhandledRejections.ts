import { runInThisContext } from 'node:vm';

/**
 * Collects the promise rejections nobody handled, for the file that calls it (at the top level).
 * Jest hands each file a copy of `process` that Node never tells about them; the process of the
 * outer context is the one Node tells.
 */
export function collectUnhandledRejections(): {
  readonly seen: unknown[];
  /** Lets Node report the rejections left over from the turn that just ended. */
  settle(): Promise<void>;
} {
  const outer = runInThisContext('process') as NodeJS.Process;
  const seen: unknown[] = [];
  const collect = (reason: unknown) => void seen.push(reason);
  beforeAll(() => outer.on('unhandledRejection', collect));
  afterAll(() => outer.off('unhandledRejection', collect));
  return { seen, settle: () => new Promise((resolve) => setImmediate(resolve)) };
}
