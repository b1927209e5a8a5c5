// Value formatters shared by every screen. They return plain text; the html template escapes it.

export interface DateFormatOptions {
  /** Defaults to the user's locale; tests pin it. */
  locale?: string;
  timeZone?: string;
}

// Building a date format is far dearer than using one, and a list screen formats a date per card.
const DATE_FORMATS = new Map<string, Intl.DateTimeFormat>();

function dateFormat(options: DateFormatOptions): Intl.DateTimeFormat {
  const key = `${options.locale ?? ''}|${options.timeZone ?? ''}`;
  let format = DATE_FORMATS.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(options.locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      ...(options.timeZone ? { timeZone: options.timeZone } : {}),
    });
    DATE_FORMATS.set(key, format);
  }
  return format;
}

/** A date-time text in the user's locale; "—" when empty, the text unchanged when unreadable. */
export function formatDate(value: string | null | undefined, options: DateFormatOptions = {}): string {
  if (value === null || value === undefined || value.trim() === '') return '—';
  const time = Date.parse(value);
  if (Number.isNaN(time)) return value;
  return dateFormat(options).format(new Date(time));
}

const DAY_FORMATS = new Map<string, Intl.DateTimeFormat>();

/** A calendar day "YYYY-MM-DD" in the user's locale, read as that day wherever the PC is; "—" when absent or not a day. */
export function formatDay(value: string | null | undefined, locale?: string): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) return '—';
  let format = DAY_FORMATS.get(locale ?? '');
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });
    DAY_FORMATS.set(locale ?? '', format);
  }
  return format.format(new Date(`${value}T00:00:00Z`));
}
