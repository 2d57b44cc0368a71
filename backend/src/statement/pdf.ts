import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { Statement, StatementEntry } from '../data/statement.ts';
import { indiaDateTime, indiaMonthBounds } from '../india-time.ts';
import { rupeesShown } from './amounts.ts';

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

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
  cell: (entry: StatementEntry) => string;
}

const dateTime = (entry: StatementEntry) => {
  const { date, time } = indiaDateTime(entry.at);
  return `${date} ${time}`;
};
const amount = (paise: number) => (paise === 0 ? '' : rupeesShown(paise));

const COLUMNS: Column[] = [
  { title: 'Date and time', width: 78, align: 'left', cell: dateTime },
  { title: 'Description', width: 152, align: 'left', cell: (e) => e.description },
  { title: 'Reference', width: 100, align: 'left', cell: (e) => e.reference },
  { title: 'Credit', width: 60, align: 'right', cell: (e) => amount(e.creditPaise) },
  { title: 'Debit', width: 60, align: 'right', cell: (e) => amount(e.debitPaise) },
  { title: 'Balance', width: 65, align: 'right', cell: (e) => rupeesShown(e.balancePaise) },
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
  doc.font(bold ? 'semibold' : 'regular').fontSize(BODY_SIZE);
  let x = MARGIN;
  COLUMNS.forEach((column, index) => {
    const room = column.width - 2 * CELL_PADDING;
    const cell = fitted(doc, cells[index] ?? '', room);
    const left = column.align === 'right' ? x + CELL_PADDING + room - cell.width : x + CELL_PADDING;
    if (cell.text !== '') doc.text(cell.text, left, y + 3, { lineBreak: false });
    x += column.width;
  });
}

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
  return y + ROW_HEIGHT + 4;
}

function summaryLine(doc: Doc, y: number, label: string, value: string): number {
  doc.font('regular').fontSize(10).text(label, MARGIN, y, { lineBreak: false });
  doc.font('semibold').text(value, MARGIN + 150, y, { width: 150, align: 'right', lineBreak: false });
  return y + 15;
}

/**
 * The month's statement as a PDF: who and which month, the opening balance, every entry with
 * its running balance (the table's header again on every page it runs onto), then the totals and
 * the closing balance; each page numbered.
 */
export function statementPdf(statement: Statement): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [PAGE.width, PAGE.height],
    margin: MARGIN,
    bufferPages: true,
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
  y = headerRow(doc, y + 8);

  const bottom = PAGE.height - MARGIN - FOOTER_ROOM;
  for (const entry of statement.entries) {
    if (y + ROW_HEIGHT > bottom) {
      doc.addPage();
      doc
        .font('regular')
        .fontSize(8)
        .text(`Talvero statement ${statement.month}, ${statement.member.name}`, MARGIN, MARGIN, { lineBreak: false });
      y = headerRow(doc, MARGIN + 16);
    }
    row(
      doc,
      y,
      COLUMNS.map((column) => column.cell(entry)),
      false,
    );
    y += ROW_HEIGHT;
  }
  if (statement.entries.length === 0) {
    doc
      .font('regular')
      .fontSize(BODY_SIZE)
      .text('No wallet activity this month.', MARGIN + CELL_PADDING, y + 3);
    y += ROW_HEIGHT;
  }

  if (y + 4 * 15 + 10 > bottom) {
    doc.addPage();
    y = MARGIN;
  }
  y += 10;
  y = summaryLine(doc, y, 'Total credits', rupeesShown(statement.creditsPaise));
  y = summaryLine(doc, y, 'Total debits', rupeesShown(statement.debitsPaise));
  summaryLine(doc, y, 'Closing balance', rupeesShown(statement.closingPaise));

  const { start, count } = doc.bufferedPageRange();
  for (let index = start; index < start + count; index += 1) {
    doc.switchToPage(index);
    doc
      .font('regular')
      .fontSize(8)
      .text(`Page ${index - start + 1} of ${count}`, MARGIN, PAGE.height - MARGIN - 20, {
        width: PAGE.width - 2 * MARGIN,
        align: 'right',
        lineBreak: false,
      });
  }
  doc.end();
  return done;
}
