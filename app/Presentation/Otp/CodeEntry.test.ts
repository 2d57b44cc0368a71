/*
 * Checks the cell arithmetic on plain numbers, with nothing rendered: exact sizes first, then the
 * fit of the whole row.
 */
import { cellLayout } from './CodeEntry';

// The code screen's column has 20 points of padding on each side.
const columnOn = (width: number) => width - 40;

// A full row is 6 × 60 + 5 × 2 = 370. At 390 points, 350 + 20 just reaches it; at 360, 320 / 370
// gives 51.89 and 1.73, both rounded down.
it.each([
  ['a 390-point phone, reaching halfway into the padding', columnOn(390), { side: 60, gap: 2, reach: 10 }],
  ['a 430-point phone', columnOn(430), { side: 60, gap: 2, reach: 10 }],
  ['a 360-point phone', columnOn(360), { side: 51, gap: 1.7, reach: 0 }],
  ['a 320-point phone', columnOn(320), { side: 45, gap: 1.5, reach: 0 }],
  ['a row too narrow even for 44-point cells', 200, { side: 44, gap: 1.4, reach: 0 }],
])('on %s the cells are %j', (_case, available, layout) => {
  expect(cellLayout(available)).toEqual(layout);
});

it.each([390, 360, 320])('six cells and their gaps stay inside a %i-point phone, off its edges', (width) => {
  const { side, gap, reach } = cellLayout(columnOn(width));
  expect(6 * side + 5 * gap).toBeLessThanOrEqual(columnOn(width) + 2 * reach);
  expect(reach).toBeLessThanOrEqual(10);
});
