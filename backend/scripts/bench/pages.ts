/**
 * Follows a paged list's `nextCursor` from its first page, `pages` pages on or to its last page:
 * the address of the page reached, and how many were read to reach it.
 */
export async function followPages(
  url: string,
  headers: Record<string, string>,
  pages = Number.POSITIVE_INFINITY,
): Promise<{ address: string; read: number }> {
  let address = url;
  for (let read = 0; ; read += 1) {
    if (read === pages) return { address, read };
    const answer = await fetch(address, { headers });
    if (answer.status !== 200) throw new Error(`${address}: ${answer.status} ${await answer.text()}`);
    const { nextCursor } = (await answer.json()) as { nextCursor?: string };
    if (nextCursor === undefined) return { address, read: read + 1 };
    address = `${url}?before=${nextCursor}`;
  }
}
