/*
 * Puts four paged lists through the same three tests: reading to the end, a page that fails, and
 * loading again. The `cases` table holds what differs between them, and `script` has the server
 * cut pages from 230 numbered entries, so the ids in a list tell which pages landed and in what
 * order. Each test scripts the server, opens a new controller, loads the first page and then asks
 * for more; calling `script` again midway breaks or mends the later pages.
 */
import { field, textForm, type JsonValue } from '../platform/http/json';
import { toasts } from '../platform/layers/toastHost';
import { BinaryController } from '../Presentation/Binary/Binary_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { Referralcontroller } from '../Presentation/Referral/ReferralController';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';
import { binaryEntry, paymentRecord, referralEntry, withdrawalRecord } from '../testing/records';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { watchToasts } from '../testing/toastWatch';
import type { ListPages } from './listPages';

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });

interface PagedCase {
  name: string;
  path: string;
  /**
   * Makes a new controller at each call, so no list carries over between tests. `record` is a
   * function because a load replaces the record, and a value taken here would be undefined.
   */
  open(): { load: () => Promise<unknown>; pages: ListPages; record: () => JsonValue | undefined };
  /** The answer around a page of entries, with its total. */
  answer(entries: object[]): object;
  entry(id: number): object;
  /** The number an entry was made with, as the list keeps it. */
  idOf?: (entry: JsonValue) => string;
  /** The toast of a failed load, when the load shows any. */
  failedToast?: string;
}

const cases: PagedCase[] = [
  {
    name: 'wallet',
    path: '/wallete/getWallete/42',
    open: () => {
      const c = new WalletController();
      return { load: () => c.WalletApi(), pages: c.payments, record: () => c.walletData[0] };
    },
    answer: (entries) => ({ existingWalleteTotal: 900, paymentHistory: entries }),
    // The number travels in the transaction id, as `pay_7` for entry 7, and `idOf` takes it out
    // again.
    entry: (id) => paymentRecord({ id, transactionId: `pay_${id}` }),
    // The list keeps of a payment only what its row shows.
    idOf: (entry) => textForm(field(entry, 'transactionId')).replace('pay_', ''),
    failedToast: 'Internal Server Error',
  },
  {
    name: 'withdrawals',
    path: '/wallete/getWalletWithdrawal/42',
    open: () => {
      const c = new GetwithdrawlController();
      return { load: () => c.GetWithdrawalApi(), pages: c.pages, record: () => c.withdrawalData[0] };
    },
    answer: (entries) => ({ existingWalletTransaction: entries, totalAmountEarned: 900 }),
    entry: (id) => withdrawalRecord({ id }),
    failedToast: 'Server Error',
  },
  {
    name: 'referral',
    path: '/referral/getReferral/42',
    open: () => {
      const c = new Referralcontroller();
      return { load: () => c.ReferralApi(), pages: c.pages, record: () => c.referralData[0] };
    },
    answer: (entries) => ({ totalAmountEarned: 900, existingReferral: entries }),
    // With no `failedToast`, a failed page of this list is expected to show no toast at all.
    entry: (id) => referralEntry({ id }),
  },
  {
    name: 'binary',
    path: '/binary/getReferralEarnings/42',
    open: () => {
      const c = new BinaryController();
      return { load: () => c.BinaryApi(), pages: c.pages, record: () => c.binaryData[0] };
    },
    answer: (entries) => ({ totalAmountEarned: 900, existingReferral: entries }),
    entry: (id) => binaryEntry({ id }),
    failedToast: 'Internal Server Error',
  },
];

/** Three pages, the last short: entries 1-100, 101-200, 201-230; each page's cursor names where the next starts. */
function script(list: PagedCase, broken?: { status: number; body: string }) {
  backend.server.answerWith((request) => {
    const before = new URL(request.path, 'http://x').searchParams.get('before');
    // Only later pages break, so a load of the first page would still succeed under the same
    // script.
    if (broken && before !== null) return { ...broken, malformed: true };
    // No cursor starts at 0; `from-200` starts at 200, which leaves min(100, 30) = 30 entries,
    // numbered 201 to 230.
    const start = before === null ? 0 : Number(before.slice('from-'.length));
    const count = Math.min(100, 230 - start);
    const entries = Array.from({ length: count }, (_, index) => list.entry(start + index + 1));
    // On the last page 200 + 30 is not below 230, so the field is left out altogether: an empty
    // text there would fail the page as an unusable cursor.
    const next = start + count < 230 ? { nextCursor: `from-${start + count}` } : {};
    return { status: 200, body: JSON.stringify({ ...list.answer(entries), ...next }) };
  });
}

const idOf = (entry: JsonValue) => textForm(field(entry, 'id'));
/**
 * Both ends included, and as text to match what `textForm` gives: `range(1, 3)` is '1', '2', '3'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => String(from + index));
const asked = () => backend.server.requests.map((request) => request.path);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  toasts.clear();
  jest.restoreAllMocks();
});

describe.each(cases)('the $name list', (list) => {
  const ids = (pages: ListPages) => pages.entries.map(list.idOf ?? idOf);
  it('reads page after page to the last, each entry once, in order, the total from the first', async () => {
    script(list);
    const { load, pages, record } = list.open();
    await load();
    // Two rounds here: the cursors `from-100` and `from-200` are used up, and the third page
    // brings none.
    while (pages.more) await pages.askNext();
    expect(ids(pages)).toEqual(range(1, 230));
    expect(asked()).toEqual([list.path, `${list.path}?before=from-100`, `${list.path}?before=from-200`]);
    // The wallet names its total differently, so the second field is read where the first is
    // absent.
    expect(textForm(field(record(), 'totalAmountEarned') ?? field(record(), 'existingWalleteTotal'))).toBe('900');
  });

  it("keeps what it shows when a page fails, with the load's toast, and gets it when asked again", async () => {
    script(list);
    const { load, pages } = list.open();
    await load();
    // The first page is already in, so this script touches only the page asked for next.
    script(list, { status: 500, body: '{"message":"down"}' });
    // Watching starts after the load, so only toasts of the failing page are collected.
    const seen = watchToasts();
    await pages.askNext();
    seen.stop();
    expect(seen.seen).toEqual(list.failedToast ? [`red: ${list.failedToast}`] : []);
    expect(ids(pages)).toEqual(range(1, 100));
    expect(pages.failed).toBe(true);
    script(list);
    // The failure left the cursor at `from-100`, so this asks for the same page, and entries 101
    // to 200 arrive once.
    await pages.askNext();
    expect(ids(pages)).toEqual(range(1, 200));
  });

  it('reads again from the first page when it is loaded again', async () => {
    script(list);
    const { load, pages } = list.open();
    await load();
    await pages.askNext();
    // The second load replaces the 200 entries with the first 100 and sets the cursor back to
    // `from-100`, which is why `more` is true again.
    await load();
    expect(ids(pages)).toEqual(range(1, 100));
    expect(pages.more).toBe(true);
  });
});
