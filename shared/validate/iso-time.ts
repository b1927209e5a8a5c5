// ISO-8601 date-time texts, parsed without the engine's own Date grammar (which accepts
// non-ISO forms and misses ISO ones such as week dates, basic format or comma fractions).
// Calendar, ordinal and week dates; basic or extended format; reduced time precision with a
// decimal fraction on the last component; Z or a ±hh[:mm] offset. A time without an offset
// is taken as UTC so the result does not depend on the machine it is read on.

const EXTENDED =
  /^([+-]\d{6}|\d{4})-(?:(\d{2})-(\d{2})|W(\d{2})-(\d)|(\d{3}))[Tt](\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;
const BASIC =
  /^(\d{4})(?:(\d{2})(\d{2})|W(\d{2})(\d)|(\d{3}))[Tt](\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?([Zz]|[+-]\d{2}(?:\d{2})?)?$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MAX_TIME_MS = 8.64e15;

/** Days from 1970-01-01 to a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Monday 1 … Sunday 7. */
function isoWeekday(days: number): number {
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

function weeksInYear(year: number): number {
  const januaryFirst = isoWeekday(daysFromCivil(year, 1, 1));
  return januaryFirst === 4 || (januaryFirst === 3 && isLeapYear(year)) ? 53 : 52;
}

function dateDays(year: number, parts: (string | undefined)[]): number | null {
  const [month, day, week, weekday, ordinal] = parts.map((part) => (part === undefined ? undefined : Number(part)));
  if (month !== undefined && day !== undefined) {
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    return daysFromCivil(year, month, day);
  }
  if (week !== undefined && weekday !== undefined) {
    if (week < 1 || week > weeksInYear(year) || weekday < 1 || weekday > 7) return null;
    const januaryFourth = daysFromCivil(year, 1, 4);
    return januaryFourth - (isoWeekday(januaryFourth) - 1) + (week - 1) * 7 + (weekday - 1);
  }
  if (ordinal === undefined || ordinal < 1 || ordinal > (isLeapYear(year) ? 366 : 365)) return null;
  return daysFromCivil(year, 1, 1) + ordinal - 1;
}

function offsetMs(zone: string | undefined): number | null {
  if (zone === undefined || zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * HOUR_MS + minutes * MINUTE_MS);
}

/** Milliseconds since 1970-01-01T00:00:00Z, or null when the text is not an ISO-8601 date-time. */
export function parseIsoDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!match) return null;
  const [, yearText, month, day, week, weekday, ordinal, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  if (yearText === '-000000') return null;
  const days = dateDays(year, [month, day, week, weekday, ordinal]);
  const offset = offsetMs(zone);
  if (days === null || offset === null) return null;

  const hour = Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const share = fraction === undefined ? 0 : Number(`0.${fraction}`);
  if (minute > 59 || second > 60) return null;
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || share !== 0))) return null;
  // The decimal fraction belongs to the last component written.
  const fractionUnitMs = secondText !== undefined ? 1000 : minuteText !== undefined ? MINUTE_MS : HOUR_MS;

  const time = days * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS + second * 1000 + share * fractionUnitMs - offset;
  return Math.abs(time) <= MAX_TIME_MS ? time : null;
}
