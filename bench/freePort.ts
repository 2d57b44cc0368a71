/*
 * Picks a loopback port for a server about to start and polls until that server answers.
 */
import net from 'node:net';

/** A port nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves after the close, so the caller can bind the port.
      probe.close(() => resolve(port));
    });
  });
}

export async function waitForAnswer(url: string, deadlineMs: number, alive: () => boolean): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    try {
      // An error status counts as an answer too: fetch rejects only when no response arrives.
      await fetch(url);
      return;
    } catch {
      if (!alive()) throw new Error(`${url}: the server stopped before answering`);
      if (Date.now() > deadline) throw new Error(`${url} did not answer in ${deadlineMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
