/*
 * Checks the four date formats against the same two local times, one with fields that need leading
 * zeros and one just before a year turns.
 */
import { liveTimeText, localDateText, localDateTimeText, localMillisecondText } from '../dates';

// Local times with one-digit fields, and the last moment of a year.
const early = new Date(2019, 2, 5, 8, 4, 9, 7);
/**
 * Months count from 0, so 11 is December. Hour 23 becomes 11 on the 12-hour clock (23 % 12).
 */
const late = new Date(2020, 11, 31, 23, 59, 59, 999);

it.each<[string, (date: Date) => string, string, string]>([
  ['date', localDateText, '2019-03-05', '2020-12-31'],
  ['date and time', localDateTimeText, '2019-03-05 08:04:09', '2020-12-31 23:59:59'],
  ['to the millisecond', localMillisecondText, '2019-03-05 08:04:09.007', '2020-12-31 23:59:59.999'],
  ['12-hour clock', liveTimeText, '2019-03-05 8:04:09', '2020-12-31 11:59:59'],
])('%s', (_name, format, earlyText, lateText) => {
  expect(format(early)).toBe(earlyText);
  expect(format(late)).toBe(lateText);
});
