/*
 * Pins down the audit log's CSV export, first the escaping of a single cell and then the route
 * itself, run against one harness shared by the whole block. Rows are put into the log directly,
 * fetched through the export as a support operator, parsed back and compared with what was written
 * or with what the JSON list returns. Every accepted export adds a line of its own to that same
 * log, so the order of calls matters, and later tests read lines left by earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuditAnswer } from '@talvero/contract';
import { AuditLog } from '../data/audit-log.ts';
import { SUPPORT_OPERATOR_EMAIL, addSupportOperator, signInOperator } from '../test-support/console.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { csvCell } from '../csv.ts';
import { csvRows } from './earnings-file.ts';

const HEADER = ['id', 'at', 'operator id', 'operator email', 'kind', 'member id', 'subject', 'before', 'after'];

describe('a cell of the export', () => {
  // Two rules meet here. A leading `=`, `+`, `-`, `@`, tab or carriage return gets an apostrophe
  // in front, so a spreadsheet reads text and not a formula; a comma, quote or line break puts the
  // cell in quotes, with inner quotes doubled. `\rcmd` needs both, `\tcmd` only the apostrophe,
  // and `a=b` neither, because its `=` is not the first character.
  const cases: [value: string, cell: string][] = [
    ['member 12', 'member 12'],
    ['', ''],
    ['a, b', '"a, b"'],
    ['say "no"', '"say ""no"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x.example")', `"'=HYPERLINK(""http://x.example"")"`],
    ['+91 98000', "'+91 98000"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', `"'\rcmd"`],
    ['a=b', 'a=b'],
  ];
  for (const [value, cell] of cases) {
    test(JSON.stringify(value), () => assert.equal(csvCell(value), cell));
  }
});

describe('the audit log as CSV', () => {
  let h: Harness;
  let support: { token: string; id: number };

  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
    support = await signInOperator(h, SUPPORT_OPERATOR_EMAIL);
  });
  after(() => h.close());

  async function exported(query = '') {
    const answer = await h.request('GET', `/console/audit/export${query}`, { token: support.token });
    assert.equal(answer.statusCode, 200, answer.body);
    return { answer, rows: csvRows(answer.body) };
  }

  async function listed(query: string): Promise<AuditAnswer> {
    const answer = await h.request('GET', `/console/audit?pageSize=100${query}`, { token: support.token });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as AuditAnswer;
  }

  test('a file to save, its header first, every line ending CRLF, and itself the newest line', async () => {
    const log = new AuditLog(h.db);
    const subjects = ['=1+1', 'a "quoted", two-part\nsubject', '@cmd'];
    for (const subject of subjects) {
      const line = { operatorId: support.id, kind: 'test.line', memberId: h.seed.demoMemberId, subject };
      await log.write({ ...line, before: { was: 'x' }, after: null }, h.clock());
    }
    const { answer, rows } = await exported();
    assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(answer.headers['content-disposition'], 'attachment; filename="audit-2025-01-15.csv"');
    // With each CRLF removed no carriage return may remain. A bare line feed is not checked for,
    // since the quoted subject rightly contains one.
    assert.equal(answer.body.replaceAll('\r\n', '').includes('\r'), false);
    assert.ok(answer.body.endsWith('\r\n'));
    assert.deepEqual(rows[0], HEADER);
    // The export's own line is written before the body is streamed, so it is the newest row and
    // comes straight after the header.
    const [own, ...written] = rows.slice(1);
    assert.deepEqual(own?.slice(2, 7), [String(support.id), SUPPORT_OPERATOR_EMAIL, 'audit.export', '', 'audit log']);
    assert.deepEqual(JSON.parse(own?.[8] ?? ''), { filters: {} });
    assert.deepEqual(
      written.slice(0, 3).map((row) => row.slice(4)),
      [
        ['test.line', String(h.seed.demoMemberId), "'@cmd", '{"was":"x"}', ''],
        ['test.line', String(h.seed.demoMemberId), 'a "quoted", two-part\nsubject', '{"was":"x"}', ''],
        ['test.line', String(h.seed.demoMemberId), "'=1+1", '{"was":"x"}', ''],
      ],
    );
  });

  test('the filters of the list give the lines of the list, in its order, the export written down first', async () => {
    const cases = [
      `?operator=${support.id}`,
      '?kind=test.line',
      `?member=${h.seed.demoMemberId}&kind=test.line`,
      '?operator=999999',
    ];
    // The export must run before the list is fetched: with `?operator=` set to the support
    // operator, its own new line passes the filter, and a list read earlier would lack it.
    for (const query of cases) {
      const { rows } = await exported(query);
      const { entries } = await listed(query.replace('?', '&'));
      assert.deepEqual(
        rows.slice(1).map((row) => row[0]),
        entries.map((entry) => String(entry.id)),
        query,
      );
      // The export's own line comes before its body is read, so it is in the file when it passes the filter.
      const newest = (await listed(''))?.entries[0];
      assert.deepEqual([newest?.kind, newest?.operatorId], ['audit.export', support.id], query);
    }
    // Relies on `?operator=999999` being the last case. The id is recorded as a number because the
    // route converts the query string before it builds the filter.
    const last = (await listed('&kind=audit.export')).entries[0];
    assert.deepEqual(JSON.parse(last?.after ?? ''), { filters: { operatorId: 999999 } });
  });

  test('a log longer than a batch goes out whole, newest first, each line once', async () => {
    const log = new AuditLog(h.db);
    for (let n = 0; n < 1_203; n += 1) {
      const line = { operatorId: support.id, kind: 'bulk.line', memberId: null, subject: `bulk ${n}` };
      await log.write({ ...line, before: null, after: null }, h.clock());
    }
    const { rows } = await exported('?kind=bulk.line');
    const subjects = rows.slice(1).map((row) => row[6]);
    // The subjects must run from `bulk 1202` down to `bulk 0`, so a line lost or repeated where
    // two batches meet would shift the rest and fail the comparison.
    assert.deepEqual(
      subjects,
      Array.from({ length: 1_203 }, (_, n) => `bulk ${1_202 - n}`),
    );
  });

  test('a filter it cannot use is refused, and nothing is written', async () => {
    for (const query of ['?operator=abc', '?member=-1', '?page=2', `?kind=${'k'.repeat(41)}`]) {
      const before = await h.snapshot();
      const answer = await h.request('GET', `/console/audit/export${query}`, { token: support.token });
      assert.equal(answer.statusCode, 400, `${query}: ${answer.body}`);
      assert.equal(typeof (answer.json() as { message: unknown }).message, 'string');
      const after = await h.snapshot();
      assert.deepEqual(after.audit_log, before.audit_log, query);
    }
  });
});
