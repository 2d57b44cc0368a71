/*
 * Renders synthetic statements to PDF and reads the text back with a parser, so the checks cover
 * what a reader sees. One builder supplies both the input and the expected references. The last
 * test instead counts event-loop turns while a long statement is drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setImmediate } from 'node:timers/promises';
import { PDFParse } from 'pdf-parse';
import type { Statement } from '../data/statement.ts';
import { statementPdf } from './pdf.ts';

function statementOf(rows: number): Statement {
  const entries = Array.from({ length: rows }, (_, index) => ({
    at: Date.UTC(2025, 2, 1) + index * 60_000,
    kind: 'top-up' as const,
    description: 'Wallet top-up, UPI',
    reference: `pay_Row${String(index).padStart(11, '0')}`,
    creditPaise: 100,
    debitPaise: 0,
    balancePaise: 100 * (index + 1),
  }));
  return {
    month: '2025-03',
    member: { name: 'Asha Verma', referralCode: 'TLVASHA27' },
    openingPaise: 0,
    closingPaise: 100 * rows,
    creditsPaise: 100 * rows,
    debitsPaise: 0,
    entries,
  };
}

// Around the rows a first page and a later one hold, and where the totals no longer fit below them.
for (const rows of [0, 1, 37, 38, 41, 42, 86, 87, 90, 91, 200]) {
  // The first page has room for 41 rows and later ones for 49. The totals still fit under 37 rows,
  // but 38 push them to a second page; 86 and 87 are the same edge one page on.
  test(`${rows} entries: every row once, every page numbered of the whole, the totals on the last`, async () => {
    const parser = new PDFParse({ data: new Uint8Array(await statementPdf(statementOf(rows))) });
    const pages = (await parser.getText()).pages.map((page) => page.text);
    await parser.destroy();
    for (const [index, text] of pages.entries()) {
      // The word boundary keeps "of 1" from matching "of 11".
      assert.match(text, new RegExp(`Page ${index + 1} of ${pages.length}\\b`), `page ${index + 1}`);
      assert.equal(/Closing balance/.test(text), index === pages.length - 1, `page ${index + 1}`);
    }
    const listed = pages.join('\n').match(/pay_Row\d{11}/g) ?? [];
    assert.deepEqual(
      listed,
      statementOf(rows).entries.map((entry) => entry.reference),
    );
    // A page holding only the totals, as with 38 rows, has no table header.
    for (const text of pages.filter((page) => /pay_Row/.test(page))) assert.match(text, /Date and time Description/);
  });
}

test('a long month gives way to other work between its pages', async () => {
  let finished = false;
  let turns = 0;
  const others = (async () => {
    while (!finished) {
      await setImmediate();
      turns += 1;
    }
  })();
  const bytes = await statementPdf(statementOf(500));
  // Set before awaiting the loop, which ends only on this flag.
  finished = true;
  await others;
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  const pages = (await parser.getText()).pages.length;
  await parser.destroy();
  // 500 rows fill 11 pages, so drawing yields ten times.
  assert.ok(turns >= pages - 1, `${turns} turns over ${pages} pages`);
});
