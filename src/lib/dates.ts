/** `value` with leading zeros to `width` digits. */
function padded(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local calendar date as 2019-03-05. */
export function localDateText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${padded(date.getMonth() + 1)}-${padded(date.getDate())}`;
}

/** Local date and time to the second on the 24-hour clock, as 2019-03-05 08:04:09. */
export function localDateTimeText(date: Date = new Date()): string {
  return `${localDateText(date)} ${padded(date.getHours())}:${padded(date.getMinutes())}:${padded(date.getSeconds())}`;
}

/** Local date and time to the millisecond, as 2019-03-05 08:04:09.007. */
export function localMillisecondText(date: Date = new Date()): string {
  return `${localDateTimeText(date)}.${padded(date.getMilliseconds(), 3)}`;
}

/** Local date and time with the hour on the 12-hour clock, no leading zero and no AM/PM mark. */
export function liveTimeText(date: Date = new Date()): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${localDateText(date)} ${hour}:${padded(date.getMinutes())}:${padded(date.getSeconds())}`;
}
