import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseIsoDateTime } from '../../../../shared/validate/iso-time';

const NOON = Date.UTC(2026, 11, 22, 12, 0, 0);

describe('parseIsoDateTime', () => {
  const accepted: Array<[string, number]> = [
    ['2026-12-22T12:00:00.000Z', NOON],
    ['2026-12-22T12:00:00Z', NOON],
    ['2026-12-22T12:00Z', NOON],
    ['2026-12-22T12Z', NOON],
    ['2026-12-22T12:00:00', NOON], // no offset: read as UTC
    ['2026-12-22T13:00:00+01:00', NOON],
    ['2026-12-22T07:30:00-04:30', NOON],
    ['2026-12-22T13:00:00+0100', NOON],
    ['2026-12-22T14:00:00+02', NOON],
    ['2026-12-22t12:00:00z', NOON],
    ['20261222T120000Z', NOON], // basic format
    ['20261222T1200+0000', NOON],
    ['2026-356T12:00:00Z', NOON], // ordinal date
    ['2026356T120000Z', NOON],
    ['2026-W52-2T12:00:00Z', NOON], // week date: Tuesday of week 52
    ['2026W522T12Z', NOON],
    ['2026-12-22T12:00:00,5Z', NOON + 500],
    ['2026-12-22T12:00:00.1234567Z', NOON + 123.4567],
    ['2026-12-22T12:00.5Z', NOON + 30_000], // fraction of the last component: minutes
    ['2026-12-22T11.75Z', NOON - 15 * 60_000], // … or hours
    ['2026-12-21T24:00:00Z', Date.UTC(2026, 11, 22)],
    ['2016-12-31T23:59:60Z', Date.UTC(2017, 0, 1)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2020-W53-5T00:00:00Z', Date.UTC(2021, 0, 1)],
    ['2026-W53-7T00:00:00Z', Date.UTC(2027, 0, 3)], // 2026 starts on a Thursday: 53 weeks
    ['2019-W01-1T00:00:00Z', Date.UTC(2018, 11, 31)],
    ['+002026-12-22T12:00:00Z', NOON],
    ['0000-01-01T00:00:00Z', Date.parse('0000-01-01T00:00:00Z')],
  ];
  for (const [text, expected] of accepted) {
    it(`reads ${text}`, () => assert.equal(parseIsoDateTime(text), expected));
  }

  const refused: unknown[] = [
    '',
    '2026-12-22', // a date without a time
    '2026-12-22 12:00:00Z',
    'Tue Dec 22 2026 12:00:00 GMT', // the engine's own format is not ISO-8601
    '2026-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-000T00:00:00Z',
    '2026-366T00:00:00Z',
    '2025-W53-1T00:00:00Z', // 2025 has 52 weeks
    '2026-W01-8T00:00:00Z',
    '2026-12-22T24:00:01Z',
    '2026-12-22T12:60:00Z',
    '2026-12-22T12:00:61Z',
    '2026-12-22T12:00:00+24:00',
    '2026-12-22T120000Z', // extended date with a basic time
    '2026-12-22T12:00:00.Z',
    ' 2026-12-22T12:00:00Z',
    '-000000-01-01T00:00:00Z',
    '+275761-01-01T00:00:00Z', // beyond the representable range
    12345,
    null,
  ];
  for (const text of refused) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.equal(parseIsoDateTime(text), null));
  }
});
