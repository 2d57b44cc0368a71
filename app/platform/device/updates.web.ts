/** A page is always the newest build the server has: there is nothing to fetch for the next start. */
export async function fetchUpdateForNextStart(): Promise<void> {}
