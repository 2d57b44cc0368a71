import { cellLayout } from './CodeEntry';

// The code screen's column has 20 points of padding on each side, and the row may use half of it.
const rowOn = (width: number) => width - 20;

it.each([
  ['a 390-point phone', rowOn(390), { side: 60, gap: 2 }],
  ['a 430-point phone', rowOn(430), { side: 60, gap: 2 }],
  ['a 360-point phone', rowOn(360), { side: 55, gap: 1.8 }],
  ['a 320-point phone', rowOn(320), { side: 48, gap: 1.6 }],
  ['a row too narrow even for 44-point cells', 200, { side: 44, gap: 1.4 }],
])('on %s the cells are %j', (_case, available, layout) => {
  expect(cellLayout(available)).toEqual(layout);
});

it.each([390, 360, 320])('six cells and their gaps stay inside a %i-point phone, off its edges', (width) => {
  const { side, gap } = cellLayout(rowOn(width));
  expect(6 * side + 5 * gap).toBeLessThanOrEqual(rowOn(width));
});
