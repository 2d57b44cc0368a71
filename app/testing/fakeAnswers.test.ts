/*
 * Each case scripts one answer on a shared server, requests it over real HTTP, then checks which
 * mismatches with the endpoint's contract were recorded. Most cases go through `serve`, which
 * hands back those reports as a list, empty when the answer fits. The last case leaves its report
 * untaken, so that `assertNoDrift` finds it.
 */
import { nodeFetch } from './nodeFetch';
import { memberRecord } from './records';
import { assertNoDrift, ScriptedServer } from './scriptedServer';

// The scripted server holds every response it serves to the contract of the endpoint it answers
// for, so a fixture cannot drift from what the backend sends.

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

async function serve(method: string, path: string, status: number, body: string | object, malformed = false) {
  server.answer(status, body, malformed ? { malformed: true } : {});
  // The path loses its leading slash because `baseUrl` already ends in one: "/user/getUser/42" is
  // joined as "user/getUser/42".
  await nodeFetch(`${server.baseUrl}${path.slice(1)}`, { method, headers: {} });
  return server.takeDrift();
}

it('lets a response the backend could send pass', async () => {
  expect(await serve('GET', '/user/getUser/42', 200, { existingUser: memberRecord() })).toEqual([]);
  expect(await serve('GET', '/user/getUser/42', 404, { message: 'Not found' })).toEqual([]);
});

it.each([
  [
    'a record with a field left out',
    '/user/getUser/42',
    200,
    { existingUser: { customerName: 'Asha' } },
    '/existingUser',
  ],
  [
    'a field of the wrong kind',
    '/user/getUser/42',
    200,
    { existingUser: memberRecord({ id: '42' as never }) },
    '/existingUser',
  ],
  ['a field the backend never sends', '/user/getUser/42', 200, { existingUser: memberRecord(), extra: 1 }, '/extra'],
  ['a refusal without its message', '/user/getUser/42', 403, { error: 'no' }, '/message'],
  [
    'a status the endpoint never answers',
    '/user/getUser/42',
    201,
    { existingUser: memberRecord() },
    'never answers 201',
  ],
  ['a text that is not JSON', '/user/getUser/42', 200, '<html>', 'not JSON'],
  ['a path the backend does not serve', '/user/getUsers/42', 200, {}, 'no such endpoint'],
])('reports %s, naming the endpoint', async (_case, path, status, body, reason) => {
  // One bad answer must give exactly one report; a second would land in `more` and fail the row.
  const [drift, ...more] = await serve('GET', path, status, body);
  expect(more).toEqual([]);
  expect(drift).toContain(`GET ${path}`);
  // Only the "no such endpoint" row skips this check, as its path, "getUsers", matches no contract
  // that could be named.
  if (!reason.includes('endpoint')) expect(drift).toContain('(member, GET /user/getUser/:id)');
  expect(drift).toContain(reason);
});

it('leaves a response marked malformed alone', async () => {
  // The same body without the mark is reported as "not JSON" in the table above.
  expect(await serve('GET', '/user/getUser/42', 200, '<html>', true)).toEqual([]);
});

it('fails the test that served a drifting fixture, naming the endpoint and the field', async () => {
  server.answer(200, { existingWalleteTotal: '1500', paymentHistory: [] });
  await nodeFetch(`${server.baseUrl}wallete/getWallete/42`, { method: 'GET', headers: {} });
  expect(assertNoDrift).toThrow(/GET \/wallete\/getWallete\/42 \(wallet, .*\/existingWalleteTotal: Expected number/);
  // The throw above also used up the report, so one bad fixture does not fail a later check.
  expect(assertNoDrift).not.toThrow();
});
