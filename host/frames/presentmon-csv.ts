// Reading PresentMon's CSV output one line at a time.

export type TimingField = 'FrameTime' | 'MsBetweenPresents' | 'MsBetweenDisplayChange';

/** Column positions of the current header; the last column of a repeated name wins. */
export interface PresentMonColumns {
  count: number;
  application: number;
  processId: number;
  frameTime: number;
  msBetweenPresents: number;
  msBetweenDisplayChange: number;
}

export interface CsvFrame {
  application: string;
  processId: number;
  frameTimeMs: number;
  timingField: TimingField;
}

/**
 * Splits one CSV line. A double quote toggles quoting, two double quotes inside a quoted
 * field give one quote character, a comma outside quotes ends a field. Fields are not trimmed.
 */
export function splitCsvLine(line: string): string[] {
  if (!line.includes('"')) return line.split(',');
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      if (quoted && line[i + 1] === '"') {
        field += '"';
        i++;
      } else {
        quoted = !quoted;
      }
    } else if (c === ',' && !quoted) {
      fields.push(field);
      field = '';
    } else {
      field += c;
    }
  }
  fields.push(field);
  return fields;
}

/** A header line names both "Application" and "ProcessID" (compared before trimming). */
export function isHeaderLine(fields: readonly string[]): boolean {
  return fields.includes('Application') && fields.includes('ProcessID');
}

export function columnsOf(headerFields: readonly string[]): PresentMonColumns {
  const names = headerFields.map((f) => f.trim());
  return {
    count: names.length,
    application: names.lastIndexOf('Application'),
    processId: names.lastIndexOf('ProcessID'),
    frameTime: names.lastIndexOf('FrameTime'),
    msBetweenPresents: names.lastIndexOf('MsBetweenPresents'),
    msBetweenDisplayChange: names.lastIndexOf('MsBetweenDisplayChange'),
  };
}

function fieldAt(fields: readonly string[], index: number): string {
  return index < 0 ? '' : (fields[index] ?? '').trim();
}

const DECIMAL_ID = /^\d{1,10}$/;

/**
 * The frame a data line describes, or null when it is not a usable frame: too few fields,
 * a process id that is not a whole number (an empty field is none), or a frame time that
 * is not a positive finite number. The application name is returned trimmed, "<unknown>"
 * when empty; callers decide which applications count.
 */
export function readCsvFrame(fields: readonly string[], columns: PresentMonColumns): CsvFrame | null {
  if (fields.length < columns.count) return null;
  const pidText = fieldAt(fields, columns.processId);
  if (!DECIMAL_ID.test(pidText)) return null;
  const processId = Number(pidText);
  let timingField: TimingField = 'MsBetweenDisplayChange';
  let timeText = fieldAt(fields, columns.frameTime);
  if (timeText !== '') {
    timingField = 'FrameTime';
  } else {
    timeText = fieldAt(fields, columns.msBetweenPresents);
    if (timeText !== '') timingField = 'MsBetweenPresents';
    else timeText = fieldAt(fields, columns.msBetweenDisplayChange);
  }
  const frameTimeMs = timeText === '' ? 0 : Number(timeText);
  if (!Number.isFinite(frameTimeMs) || frameTimeMs <= 0) return null;
  const application = fieldAt(fields, columns.application) || '<unknown>';
  return { application, processId, frameTimeMs, timingField };
}
