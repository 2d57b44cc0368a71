/** An error's own words, for log lines and for the "Network Error: " toasts. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
