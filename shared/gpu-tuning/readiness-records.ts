// Readiness records as they cross the bridge, checked field by field: a record that does not
// hold together (twelve gates in their fixed order, a readable check time) is dropped, never
// drawn half-read. The status and the counts are worked out again from the gates.
import { isRecord } from '../validate/is-record';
import { parseIsoDateTime } from '../validate/iso-time';
import { GATE_IDS, GATE_STATUSES, type ReadinessGate, type TuningReadiness } from './tuning-types';

/**
 * The cast widens the list to unknown, since `includes` on the literal union would not compile
 * with an unchecked argument. A true answer narrows the value to that union.
 */
const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T => (values as readonly unknown[]).includes(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Copies just the four checked fields, so extra properties on the incoming object do not travel
 * on.
 */
function readGate(value: unknown): ReadinessGate | null {
  if (!isRecord(value) || !oneOf(GATE_IDS, value.id) || !oneOf(GATE_STATUSES, value.status)) return null;
  if (!isText(value.label) || !isText(value.evidence)) return null;
  return { id: value.id, label: value.label, status: value.status, evidence: value.evidence };
}

function readReadiness(value: unknown): TuningReadiness | null {
  if (!isRecord(value) || !Array.isArray(value.gates)) return null;
  const { adapterId, adapterName, checkedAt, nextAction } = value;
  if (!isText(adapterId) || !isText(adapterName) || !isText(checkedAt) || !isText(nextAction)) return null;
  if (parseIsoDateTime(checkedAt) === null) return null;
  const gates = value.gates.map(readGate);
  if (gates.length !== GATE_IDS.length || gates.some((entry, index) => entry?.id !== GATE_IDS[index])) return null;
  const kept = gates as ReadinessGate[];
  const passedGates = kept.filter((entry) => entry.status === 'pass').length;
  return {
    adapterId,
    adapterName,
    checkedAt,
    status: passedGates === kept.length ? 'ready' : 'blocked',
    passedGates,
    totalGates: kept.length,
    gates: kept,
    nextAction,
  };
}

export function readTuningReadiness(value: unknown): TuningReadiness[] {
  return Array.isArray(value) ? value.map(readReadiness).filter((entry): entry is TuningReadiness => entry !== null) : [];
}
