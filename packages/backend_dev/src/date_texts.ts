// The fixed date formats the back end writes, the same whatever the server's locale. The platform's helpers are
// beyond the back end's reach (it imports nothing of the platform), so it keeps these of its own.

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A number of 0–99 (a date field, the cents of an amount) as two digits ("07"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "EEE, dd MMM yyyy HH:mm:ss" (RFC 1123 and RSS dates, without their zone) of the UTC wall clock of `ms`, moved
 * by `offsetMinutes` for a zone of that offset.
 */
export function rfcDateTime(ms: number, offsetMinutes = 0): string {
  const d = new Date(ms + offsetMinutes * 60_000);
  return `${weekdays[d.getUTCDay()]}, ${twoDigits(d.getUTCDate())} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()} ${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}:${twoDigits(d.getUTCSeconds())}`;
}
