// Tuning readiness, the stored drafts (read with the checks the back-end applies to its file)
// and the two safety replies. No operation here writes to a device.
import { answerFailed, answerRecord, answerText } from '../bridge/answer-readers';
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import { readTuningReadiness } from './readiness-records';
import { validateStoredTuningDrafts } from './stored-tuning-drafts';
import { INVALID_DRAFT } from './tuning-draft';
import type { EmergencyStopReply, StockRestoreReply, TuningDraft, TuningDraftRequest } from './tuning-types';

/**
 * A draft request. Only its being a record is checked on the way in: the back-end reads each
 * field with its own default and checks the adapter against the capabilities when it builds the draft.
 */
export type TuningDraftFields = { readonly [Field in keyof TuningDraftRequest]?: unknown };

function readDraftRequest(value: unknown): TuningDraftFields {
  if (!isRecord(value)) throw new Error(INVALID_DRAFT);
  return value;
}

const readDraft = (value: unknown): TuningDraft => validateStoredTuningDrafts([value])[0] ?? answerFailed();

function readStockRestore(value: unknown): StockRestoreReply {
  const reply = answerRecord(value);
  if (reply.resetApplied !== false || reply.hardwareWritesActive !== false) return answerFailed();
  return { resetApplied: false, hardwareWritesActive: false, detail: answerText(reply.detail) };
}

function readEmergencyStop(value: unknown): EmergencyStopReply {
  const reply = answerRecord(value);
  if (reply.stopped !== true || reply.hardwareWritesActive !== false) return answerFailed();
  return { stopped: true, hardwareWritesActive: false, detail: answerText(reply.detail) };
}

export const getGpuTuningReadiness = declareOperation({ name: 'getGpuTuningReadiness', roles: MAIN_WINDOW, args: [], result: readTuningReadiness });

export const getGpuTuningDrafts = declareOperation({ name: 'getGpuTuningDrafts', roles: MAIN_WINDOW, args: [], result: validateStoredTuningDrafts });

export const saveGpuTuningDraft = declareOperation({ name: 'saveGpuTuningDraft', roles: MAIN_WINDOW, args: [readDraftRequest], result: readDraft });

export const verifyStockGpuTuning = declareOperation({ name: 'verifyStockGpuTuning', roles: MAIN_WINDOW, args: [], result: readStockRestore });

export const emergencyStopGpuTuning = declareOperation({ name: 'emergencyStopGpuTuning', roles: MAIN_WINDOW, args: [], result: readEmergencyStop });
