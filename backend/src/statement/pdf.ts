import { readFileSync } from 'node:fs';
import { setImmediate as setImmediatePromise } from 'node:timers/promises';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { Statement, StatementEntry } from '../data/statement.ts';
import { indiaDateTime, indiaMonthBounds } from '../india-time.ts';
import { rupeesGrouped, rupeesShown } from './amounts.ts';

// The app's own typeface, which has the rupee sign: PDF's standard fonts have none, and amounts
// would otherwise have to be written "Rs.". Read once; each document embeds the glyphs it uses.
const require = createRequire(import.meta.url);
const font = (path: string) => readFileSync(require.resolve(`@expo-google-fonts/poppins/${path}`));
const REGULAR = font('400Regular/Poppins_400Regular.ttf');
const SEMIBOLD = font('600SemiBold/Poppins_600SemiBold.ttf');

const MARGIN = 40;
const PAGE = { width: 595.28, height: 841.89 };
const ROW_HEIGHT = 14;
const BODY_SIZE = 8;
const FOOTER_ROOM = 30;

// The table's figures, dates and references are ASCII, set in Helvetica, one of PDF's own fonts:
// no glyphs to embed or shape, which on a month of ten thousand rows halves the time and most of
// the memory. Descriptions hold names members typed (banks, plans), so they stay in Poppins.
const FIGURES = 'Helvetica';

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
  font: 'regular' | typeof FIGURES;
  cell: (entry: StatementEntry) => string;
}

const dateTime = (entry: StatementEntry) => {
  const { date, time } = indiaDateTime(entry.at);
  return `${date} ${time}`;
};
const amount = (paise: number) => (paise === 0 ? '' : rupeesGrouped(paise));

// The rupee sign heads the amount columns, as bank statements print it, rather than each figure.
const COLUMNS: Column[] = [
  { title: 'Date and time', width: 74, align: 'left', font: FIGURES, cell: dateTime },
  { title: 'Description', width: 160, align: 'left', font: 'regular', cell: (e) => e.description },
  { title: 'Reference', width: 100, align: 'left', font: FIGURES, cell: (e) => e.reference },
  { title: 'Credit (₹)', width: 58, align: 'right', font: FIGURES, cell: (e) => amount(e.creditPaise) },
  { title: 'Debit (₹)', width: 58, align: 'right', font: FIGURES, cell: (e) => amount(e.debitPaise) },
  { title: 'Balance (₹)', width: 65, align: 'right', font: FIGURES, cell: (e) => rupeesGrouped(e.balancePaise) },
];
const CELL_PADDING = 3;

function periodText(month: string): string {
  const { from, before } = indiaMonthBounds(month);
  const day = (at: number) => indiaDateTime(at).date;
  return `${day(from)} to ${day(before - 1)}, India time (UTC+05:30)`;
}

type Doc = InstanceType<typeof PDFDocument>;

/** The text cut to the width, with an ellipsis where it was cut: the CSV has every cell whole. */
function fitted(doc: Doc, text: string, width: number): { text: string; width: number } {
  let shown = text;
  let shownWidth = doc.widthOfString(shown);
  while (shownWidth > width && shown.length > 1) {
    shown = `${shown.slice(0, Math.max(1, Math.floor(shown.length * (width / shownWidth)) - 1))}…`;
    shownWidth = doc.widthOfString(shown);
  }
  return { text: shown, width: shownWidth };
}

// Each cell is placed at a point and measured here rather than laid out in a box by the library:
// a box runs its line breaker for every cell, several times slower on a month of ten thousand rows.
function row(doc: Doc, y: number, cells: readonly string[], bold: boolean): void {
  let x = MARGIN;
  COLUMNS.forEach((column, index) => {
    doc.font(bold ? 'semibold' : column.font).fontSize(BODY_SIZE);
    const room = column.width - 2 * CELL_PADDING;
    const cell = fitted(doc, cells[index] ?? '', room);
    const left = column.align === 'right' ? x + CELL_PADDING + room - cell.width : x + CELL_PADDING;
    if (cell.text !== '') doc.text(cell.text, left, y + 3, { lineBreak: false });
    x += column.width;
  });
}

const HEADER_HEIGHT = ROW_HEIGHT + 4;

function headerRow(doc: Doc, y: number): number {
  const width = COLUMNS.reduce((sum, column) => sum + column.width, 0);
  doc.rect(MARGIN, y, width, ROW_HEIGHT + 2).fill('#EDE7F6');
  doc.fillColor('#000000');
  row(
    doc,
    y + 1,
    COLUMNS.map((column) => column.title),
    true,
  );
  return y + HEADER_HEIGHT;
}

function summaryLine(doc: Doc, y: number, label: string, value: string): number {
  doc.font('regular').fontSize(10).text(label, MARGIN, y, { lineBreak: false });
  doc.font('semibold').text(value, MARGIN + 150, y, { width: 150, align: 'right', lineBreak: false });
  return y + 15;
}

const BOTTOM = PAGE.height - MARGIN - FOOTER_ROOM;
const CONTINUED_TOP = MARGIN + 16;
const SUMMARY_HEIGHT = 10 + 3 * 15;

/** Rows that fit below a table header drawn at `top`. */
const rowsBelow = (headerTop: number) => Math.floor((BOTTOM - headerTop - HEADER_HEIGHT) / ROW_HEIGHT);

/**
 * How many pages the statement takes, known before the first is written: each page is numbered
 * "of" the whole and sent on as soon as it is full, rather than every page kept to the end.
 */
function pageCount(rows: number, firstHeaderTop: number): number {
  const first = rowsBelow(firstHeaderTop);
  const next = rowsBelow(CONTINUED_TOP);
  const later = Math.max(0, rows - first);
  const pages = 1 + Math.ceil(later / next);
  const lastRows = later === 0 ? rows : later - (pages - 2) * next;
  const lastTop = (later === 0 ? firstHeaderTop : CONTINUED_TOP) + HEADER_HEIGHT;
  return lastTop + lastRows * ROW_HEIGHT + SUMMARY_HEIGHT > BOTTOM ? pages + 1 : pages;
}

function footer(doc: Doc, page: number, pages: number): void {
  doc
    .font('regular')
    .fontSize(8)
    .text(`Page ${page} of ${pages}`, MARGIN, PAGE.height - MARGIN - 20, {
      width: PAGE.width - 2 * MARGIN,
      align: 'right',
      lineBreak: false,
    });
}

/**
 * The month's statement as a PDF: who and which month, the opening balance, every entry with
 * its running balance (the table's header again on every page it runs onto), then the totals and
 * the closing balance; each page numbered.
 */
export async function statementPdf(statement: Statement): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [PAGE.width, PAGE.height],
    margin: MARGIN,
    info: { Title: `Talvero statement ${statement.month}`, Author: 'Talvero' },
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('semibold', SEMIBOLD);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('semibold').fontSize(18).text('Talvero', MARGIN, MARGIN, { lineBreak: false });
  doc
    .font('regular')
    .fontSize(12)
    .text('Wallet statement', MARGIN, MARGIN + 24, { lineBreak: false });
  let y = MARGIN + 48;
  y = summaryLine(doc, y, 'Member', statement.member.name);
  y = summaryLine(doc, y, 'Referral code', statement.member.referralCode);
  y = summaryLine(doc, y, 'Period', statement.month);
  doc.font('regular').fontSize(8).text(periodText(statement.month), MARGIN, y, { lineBreak: false });
  y += 18;
  y = summaryLine(doc, y, 'Opening balance', rupeesShown(statement.openingPaise));
  const headerTop = y + 8;
  // The line saying there was no activity takes a row's place.
  const rows = Math.max(1, statement.entries.length);
  const pages = pageCount(rows, headerTop);
  let page = 1;
  let room = rowsBelow(headerTop);
  y = headerRow(doc, headerTop);
  const nextPage = () => {
    footer(doc, page, pages);
    doc.addPage();
    page += 1;
  };

  for (const entry of statement.entries) {
    if (room === 0) {
      nextPage();
      // A long month is a few hundred milliseconds of drawing: other members' requests go on
      // between its pages rather than wait for the whole of it.
      await setImmediatePromise();
      doc
        .font('regular')
        .fontSize(8)
        .text(`Talvero statement ${statement.month}, ${statement.member.name}`, MARGIN, MARGIN, { lineBreak: false });
      y = headerRow(doc, CONTINUED_TOP);
      room = rowsBelow(CONTINUED_TOP);
    }
    row(
      doc,
      y,
      COLUMNS.map((column) => column.cell(entry)),
      false,
    );
    y += ROW_HEIGHT;
    room -= 1;
  }
  if (statement.entries.length === 0) {
    doc
      .font('regular')
      .fontSize(BODY_SIZE)
      .text('No wallet activity this month.', MARGIN + CELL_PADDING, y + 3);
    y += ROW_HEIGHT;
  }

  if (y + SUMMARY_HEIGHT > BOTTOM) {
    nextPage();
    y = MARGIN;
  }
  y += 10;
  y = summaryLine(doc, y, 'Total credits', rupeesShown(statement.creditsPaise));
  y = summaryLine(doc, y, 'Total debits', rupeesShown(statement.debitsPaise));
  summaryLine(doc, y, 'Closing balance', rupeesShown(statement.closingPaise));
  footer(doc, page, pages);
  doc.end();
  return done;
}
