/*
 * Drives the statements screen from the list of months to the share sheet against a scripted
 * backend. The answers sit in `monthsAnswer` and `fileAnswer`, which the server's handler reads at
 * each request, so a test changes them before it opens the screen or presses a button. What comes
 * out is checked in four places: the requests the server recorded, the bytes in `mockWritten`, the
 * calls to the share sheet and the toasts seen by `watch`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';

import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { clearLayers, renderScreen } from '../../testing/screenHarness';
import { watchToasts } from '../../testing/toastWatch';
import { noStatements, StatementsScreen } from './StatementsScreen';

// The phone's files and share sheet are native modules, absent under Jest: the files mockWritten are
// kept here by address, and the share sheet is a mock.
const mockWritten = new Map<string, Uint8Array>();
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with `mock`. The map is touched only when a file is created or written, by
// which time it exists.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: 'file:///cache' } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
const shareFile = jest.mocked(Sharing.shareAsync);

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });

// Bytes past ASCII, as a PDF's are, must arrive as they were sent.
const pdfBody = '%PDF-1.7\n% âãÏÓ\nstatement';
const csvBody = 'date,kind,amount\n2026-12-05,payment,1500.00\n';
let monthsAnswer: ScriptedAnswer;
let fileAnswer: (format: string) => ScriptedAnswer;
let watch: ReturnType<typeof watchToasts>;

beforeEach(() => {
  monthsAnswer = { status: 200, body: JSON.stringify({ months: ['2026-12', '2026-11', '2025-01'] }) };
  fileAnswer = (format) =>
    format === 'pdf'
      ? { status: 200, body: pdfBody, fileType: 'application/pdf' }
      : { status: 200, body: csvBody, fileType: 'text/csv' };
  // The variables are read inside the handler, at each request, so a test may replace them after
  // this setup has run.
  backend.server.answerWith((request) => {
    if (request.path.startsWith('/wallete/statementMonths/')) return monthsAnswer;
    if (request.path.startsWith('/wallete/statement/')) {
      // `request.path` has no host, and `URL` refuses a relative address without a base; the base
      // given here serves only the parsing.
      return fileAnswer(new URL(request.path, 'http://x').searchParams.get('format') ?? '');
    }
    return { status: 404, body: '{"message":"Not found"}' };
  });
  mockWritten.clear();
  // Forgets the calls of earlier tests, so that `not.toHaveBeenCalled` speaks of the current test
  // alone.
  shareFile.mockClear();
  watch = watchToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  watch.stop();
  clearLayers();
  jest.restoreAllMocks();
});

async function openStatements() {
  await renderScreen(StatementsScreen);
  return screen.findByTestId('statement-months');
}

test('the months come newest first, as the backend sends them, each by its name', async () => {
  await openStatements();
  // The digit in the pattern matches "statement-2026-12" but keeps out the list itself, whose id
  // is "statement-months".
  const rows = screen.getAllByTestId(/^statement-\d/);
  expect(rows.map((row) => within(row).getByText(/\d{4}$/).props.children)).toEqual([
    'December 2026',
    'November 2026',
    'January 2025',
  ]);
  // The whole request log is compared, so a second load on opening would fail here as surely as a
  // wrong member id or token.
  expect(backend.server.requests.map((request) => [request.path, request.headers.authorization])).toEqual([
    ['/wallete/statementMonths/42', 'Bearer tok'],
  ]);
});

test('no months: a sentence says why the list is empty', async () => {
  monthsAnswer = { status: 200, body: '{"months":[]}' };
  await renderScreen(StatementsScreen);
  expect(await screen.findByText(noStatements)).toBeOnTheScreen();
});

test('months that fail to load say so in red', async () => {
  monthsAnswer = { status: 500, body: '{"message":"database down"}' };
  await renderScreen(StatementsScreen);
  // A failed load leaves the list empty, so the sentence is the same as for a wallet without
  // activity; only the toast tells the two apart.
  expect(await screen.findByText(noStatements)).toBeOnTheScreen();
  expect(watch.seen).toEqual(['red: Internal Server Error']);
});

test.each([
  ['PDF', 'pdf', pdfBody, 'application/pdf'],
  ['CSV', 'csv', csvBody, 'text/csv'],
])(
  '%s: the file is made with the token, saved as it came, and handed to the share sheet',
  async (label, format, body, type) => {
    let answer = () => undefined as void;
    // The executor runs at once, so `answer` is the real resolver from here on, and the file's
    // answer waits until the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Taken before `fileAnswer` is replaced: a call from inside the new function would reach that
    // function itself and never end.
    const made = fileAnswer(format);
    fileAnswer = () => ({ ...made, after: answered });
    await openStatements();
    await act(() => fireEvent.press(screen.getByRole('button', { name: `${label} statement for November 2026` })));
    // The row shows a spinner in the button's place while the file is made, the other kind untouched.
    expect(screen.getByLabelText(`Making the ${label} for November 2026`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: `${label} statement for November 2026` })).toBeNull();
    await act(async () => answer());
    expect(await screen.findByRole('button', { name: `${label} statement for November 2026` })).toBeOnTheScreen();
    // The slash after "statement" leaves out the request for the months, whose path goes on with
    // "Months".
    const asked = backend.server.requests.filter((request) => request.path.startsWith('/wallete/statement/'));
    expect(asked.map((request) => [request.path, request.headers.authorization])).toEqual([
      [`/wallete/statement/42?month=2026-11&format=${format}`, 'Bearer tok'],
    ]);
    const uri = `file:///cache/talvero-statement-2026-11.${format}`;
    // Compared as bytes: each of the four accented letters in the PDF body is two bytes in UTF-8,
    // so a wrong decoding on the way would show. A file never written counts as empty and fails
    // the comparison.
    expect(Buffer.from(mockWritten.get(uri) ?? []).equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(shareFile).toHaveBeenCalledWith(uri, { mimeType: type, dialogTitle: `talvero-statement-2026-11.${format}` });
    expect(watch.seen).toEqual([]);
  },
);

// The backend's own message is shown where there is one; an empty message falls back to the name
// of the status, and a body that is not JSON to a fixed sentence.
test.each<[string, ScriptedAnswer, string]>([
  ['a refusal', { status: 403, body: '{"message":"Not your statement"}' }, 'Not your statement'],
  ['a bad month', { status: 400, body: '{"message":"month must be YYYY-MM"}' }, 'month must be YYYY-MM'],
  ['a fault without words', { status: 500, body: '{"message":""}' }, 'Internal Server Error'],
  ['a refusal that is not JSON', { status: 502, body: '<html>', malformed: true }, 'Unexpected server response'],
])('%s shows the backend’s words, and the row offers the file again', async (_case, failure, words) => {
  fileAnswer = () => failure;
  await openStatements();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'PDF statement for December 2026' })));
  // The button comes back only when `make` has removed its entry from `making`, so this also shows
  // that a failure does not leave the row spinning.
  expect(await screen.findByRole('button', { name: 'PDF statement for December 2026' })).toBeOnTheScreen();
  expect(watch.seen).toEqual([`red: ${words}`]);
  expect(shareFile).not.toHaveBeenCalled();
});

test('a share sheet that fails says the statement was not saved', async () => {
  // Only the next call is refused, so the download itself succeeds and the failure comes from the
  // last step.
  shareFile.mockRejectedValueOnce(new Error('no activity'));
  await openStatements();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'CSV statement for January 2025' })));
  expect(await screen.findByRole('button', { name: 'CSV statement for January 2025' })).toBeOnTheScreen();
  expect(watch.seen).toEqual(['red: Could not save the statement']);
});

test('a token the backend no longer takes ends the session, and the row says nothing of its own', async () => {
  fileAnswer = () => ({ status: 401, body: '{"message":"Session expired"}' });
  await openStatements();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'PDF statement for December 2026' })));
  expect(await screen.findByRole('button', { name: 'PDF statement for December 2026' })).toBeOnTheScreen();
  // `make` raises a toast only for an outcome of kind 'failed', and here none may appear, though
  // the spinner must still give way to the button.
  expect(watch.seen).toEqual([]);
  expect(shareFile).not.toHaveBeenCalled();
});
