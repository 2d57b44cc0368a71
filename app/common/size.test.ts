/*
 * Pins both sides of the breakpoint: 480 stays 480, 481 becomes 430.
 */
import { appWidthIn } from './size';

it.each([
  [320, 320],
  [390, 390],
  [480, 480],
  [481, 430],
  [1280, 430],
])('in a window %i wide the app is %i wide', (window, app) => {
  expect(appWidthIn(window)).toBe(app);
});
