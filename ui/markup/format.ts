// Value formatters shared by every screen. They return plain text; the html template escapes it.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** Bytes in powers of 1024 up to TB; "—" for absent, non-finite or negative sizes. */
export function formatBytes(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '—';
  if (bytes === 0) return '0 B';
  // Integer comparisons rather than logarithms, so exact powers never fall one unit short.
  let index = 0;
  while (index < UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index += 1;
  const value = bytes / 1024 ** index;
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${UNITS[index]}`;
}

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
