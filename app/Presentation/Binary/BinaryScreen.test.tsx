/*
 * Renders the binary earnings screen against a scripted backend and checks what a member sees
 * during the load, after it, with incomplete records and after failures. One controller instance
 * is registered for the whole run, so its two lists are emptied before each test. `hold` fills
 * them as an earlier load would have, and `openWith` sets the answer, renders the screen and waits
 * for the load that the screen itself starts. Toasts are collected by a watcher that is started
 * afresh for each test.
 */
import { runInAction } from 'mobx';
import { act, screen } from '@testing-library/react-native';

import { decodeJson, field } from '../../platform/http/json';
import { registry } from '../../platform/setup/registry';
import { pointServiceAt } from '../../platform/http/service';
import { toasts } from '../../platform/layers/toastHost';
import { renderScreen } from '../../testing/screenHarness';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { watchToasts } from '../../testing/toastWatch';
import { BinaryController } from './Binary_Controller';
import { BinaryScreen } from './BinaryScreen';
import { binaryEntry } from '../../testing/records';
import type { AnswerKind } from '../../testing/scriptedServer';

/**
 * Registered before the first render, so the load runs on this very instance and the spies on
 * `BinaryApi` see its calls.
 */
const controller = registry.put(new BinaryController());
/**
 * The user id 7 comes back as the last part of the path the first test expects.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });
let watch: ReturnType<typeof watchToasts>;

beforeEach(() => {
  // The controller outlives each test: a record left in it would be drawn by the next one and
  // could satisfy its checks by accident.
  runInAction(() => {
    controller.binaryData.clear();
    controller.binaryList.clear();
  });
  watch = watchToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  watch.stop();
  toasts.clear();
  // Also takes the spy off `BinaryApi`, so the call count and `results[0]` in the next test start
  // from nothing.
  jest.restoreAllMocks();
});

/**
 * The two amounts add up to the total, 400 + 600 = 1000, and the second date is in no answer
 * below, so seeing it means the old list survived.
 */
const earlier = {
  totalAmountEarned: 1000,
  existingReferral: [
    { date: '2026-11-19', amount: 400 },
    { date: '2026-12-04', amount: 600 },
  ],
};

/** What an earlier successful load left in the controller. */
function hold(record: object) {
  // Goes through text and the decoder, so the held values have the form that a real response takes
  // in the controller.
  const decoded = decodeJson(JSON.stringify(record));
  const list = field(decoded, 'existingReferral');
  runInAction(() => {
    // A record without a list leaves the entries empty rather than failing the setup.
    controller.binaryList.replace(Array.isArray(list) ? list : []);
    controller.binaryData.replace([decoded]);
  });
}

/** `malformed` for a response the backend would never send. */
async function openWith(status: number, body: string | object, kind: AnswerKind = {}) {
  backend.server.answer(status, body, kind);
  // The spy has to be in place before the render, because the screen starts its load by itself. It
  // still calls the real method.
  const load = jest.spyOn(controller, 'BinaryApi');
  await renderScreen(BinaryScreen);
  expect(load).toHaveBeenCalledTimes(1);
  // `results[0]` is the promise of the load just counted. Waiting for it inside `act` applies the
  // state changes before the test looks at the screen.
  await act(() => load.mock.results[0].value);
}

test('shows only the spinner while its load runs, then the total and the entries in order', async () => {
  // The promise's function runs at once, so `release` is the real resolver by the time the next
  // statement runs. The answer waits on `gate`, which keeps the loading state on screen for as
  // long as the checks need.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.server.answerWith(() => ({
    status: 200,
    body: JSON.stringify({
      totalAmountEarned: 1350.5,
      existingReferral: [
        binaryEntry({ id: 1, date: '2026-11-19', amount: 400 }),
        binaryEntry({ id: 2, date: '2026-12-17', amount: 350.5 }),
      ],
    }),
    after: gate,
  }));
  // With an old record held, the absence of its total and date below proves that they are hidden
  // during the load, not merely missing.
  hold(earlier);
  const load = jest.spyOn(controller, 'BinaryApi');
  await renderScreen(BinaryScreen);
  expect(screen.getByRole('header', { name: 'Binary Earnings' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('₹ 1000')).not.toBeOnTheScreen();
  expect(screen.queryByText('2026-11-19')).not.toBeOnTheScreen();

  release();
  await act(() => load.mock.results[0].value);
  // Compares the whole list of requests, so an extra one, such as for a further page, would fail
  // here.
  expect(backend.server.requests.map((request) => request.path)).toEqual(['/binary/getReferralEarnings/7']);
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  // The header's label under the title bar of the same name.
  expect(screen.getAllByText('Binary Earnings')).toHaveLength(2);
  expect(screen.getByText('₹ 1350.5')).toBeOnTheScreen();
  // Found nodes come in the order of the tree, so this checks the order of the entries as well as
  // their presence.
  expect(screen.getAllByText(/^2026-/).map((node) => node.props.children)).toEqual(['2026-11-19', '2026-12-17']);
  expect(screen.getByText('₹ 400')).toBeOnTheScreen();
  expect(screen.getByText('₹ 350.5')).toBeOnTheScreen();
});

test('a record without "existingReferral" empties the list, and the header keeps its total', async () => {
  hold(earlier);
  await openWith(200, { totalAmountEarned: 75 }, { malformed: true });
  expect(screen.getByText('No Binary Earnings History Available')).toBeOnTheScreen();
  expect(screen.getByText('₹ 75')).toBeOnTheScreen();
});

test.each([
  ['without "date"', '{"amount":80}', ['No Date', '₹ 80']],
  ['without "amount"', '{"date":"2026-12-01"}', ['2026-12-01', '₹ 0']],
  ['with null values', '{"date":null,"amount":null}', ['No Date', '₹ 0']],
  ['with an amount in text', '{"date":"2026-12-01","amount":"80.50"}', ['2026-12-01', '₹ 80.50']],
])('an entry %s', async (_case, entry, texts) => {
  // The entry is spliced in as raw text so that each case controls exactly which keys exist. The
  // total is 9 because `getByText` accepts a single match: a total of 0 would put a second "₹ 0"
  // on the screen.
  await openWith(200, `{"totalAmountEarned":9,"existingReferral":[${entry}]}`, { malformed: true });
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
});

test('a record without "totalAmountEarned" shows ₹ 0 in the header', async () => {
  // The entry's amount is 5, so the one "₹ 0" on the screen can come from the header alone.
  await openWith(200, { existingReferral: [binaryEntry({ date: '2026-12-01', amount: 5 })] }, { malformed: true });
  expect(screen.getByText('₹ 0')).toBeOnTheScreen();
});

test('a record whose "existingReferral" is an object is a network failure: the previous list stays', async () => {
  hold(earlier);
  // The total of 5 in this answer is readable, yet the header must stay at 1000: a record with a
  // wrong list is refused whole, not taken in part.
  await openWith(
    200,
    { totalAmountEarned: 5, existingReferral: binaryEntry({ date: '2026-12-01', amount: 5 }) },
    { malformed: true },
  );
  expect(watch.seen).toEqual(['red: Network Error']);
  expect(screen.getByText('₹ 1000')).toBeOnTheScreen();
  expect(screen.getAllByText(/^2026-/).map((node) => node.props.children)).toEqual(['2026-11-19', '2026-12-04']);
});

test.each([
  ['with an earlier record', true, ['₹ 1000', '2026-11-19']],
  ['with nothing held', false, ['₹ 0', 'No Binary Earnings History Available']],
])('without a network, %s: one red toast, then what was held', async (_case, held, texts) => {
  if (held) hold(earlier);
  // Nothing answers at this address, so the request fails before any status exists and the answer
  // given to `openWith` is never used. The address is shared by all tests, hence the `finally`.
  pointServiceAt({ baseUrl: 'http://127.0.0.1:9/' });
  try {
    await openWith(200, { totalAmountEarned: 0, existingReferral: [] });
  } finally {
    pointServiceAt({ baseUrl: backend.server.baseUrl });
  }
  expect(watch.seen).toEqual(['red: Network Error']);
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
});

test.each([
  [500, 'Internal Server Error'],
  [403, 'Failed to fetch data'],
])('status %i shows "%s" and keeps the previous record', async (status, toast) => {
  hold(earlier);
  await openWith(status, { message: 'no' });
  // Both answers carry the message "no", but the toasts differ: their text follows the status and
  // not the backend's words.
  expect(watch.seen).toEqual([`red: ${toast}`]);
  expect(screen.getByText('₹ 1000')).toBeOnTheScreen();
});

test('thousands of entries are drawn a screenful at a time', async () => {
  const many = Array.from({ length: 5000 }, (_, index) =>
    binaryEntry({ id: index + 1, date: `day ${index + 1}`, amount: 1 }),
  );
  await openWith(200, { totalAmountEarned: 5000, existingReferral: many });
  expect(screen.getByText('day 1')).toBeOnTheScreen();
  // Counts rows drawn, not entries received: with 5000 in the answer, fewer than 100 may be on the
  // screen.
  expect(screen.getAllByText(/^day /).length).toBeLessThan(100);
});
