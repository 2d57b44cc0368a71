import { answerDrift } from '@talvero/contract/check';
import type { APIResponse, Route } from 'playwright-core';

/**
 * Responds to a request the page made with a changed copy of the backend's real response, once the
 * contract says the backend could have sent it: a fixture that drifts fails the test, naming the
 * endpoint and the field.
 */
export async function fulfilWithinContract(route: Route, real: APIResponse, body: unknown): Promise<void> {
  const request = route.request();
  const drift = answerDrift(request.method(), new URL(request.url()).pathname, real.status(), JSON.stringify(body));
  if (drift !== null) {
    await route.abort();
    throw new Error(`A fake response the backend would never send: ${drift}`);
  }
  await route.fulfill({ response: real, json: body });
}
