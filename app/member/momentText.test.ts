import { momentText } from './momentText';

test.each([
  ['Asia/Kolkata', '2026-12-05T09:30:00.000Z', '5 Dec 2026, 3:00 pm'],
  // Late in the evening in UTC is already the next day in India.
  ['Asia/Kolkata', '2026-12-31T20:15:00.000Z', '1 Jan 2027, 1:45 am'],
  ['America/New_York', '2026-12-05T09:30:00.000Z', '5 Dec 2026, 4:30 am'],
  ['UTC', '2026-12-05T09:30:00.000Z', '5 Dec 2026, 9:30 am'],
])('in %s, %s reads %s', (zone, iso, text) => {
  expect(momentText(iso, zone)).toBe(text);
});
