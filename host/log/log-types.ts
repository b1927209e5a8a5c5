export type LogLevel = 'info' | 'warn' | 'error';

/** Appends one runtime-log line; returns at once and never fails. */
export type RuntimeLogFn = (level: LogLevel, event: string, detail?: Record<string, unknown>) => void;
