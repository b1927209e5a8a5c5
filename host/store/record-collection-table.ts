/*
 * Fixed data for the record collections, with one row of names, limits, messages and log wording
 * for each. A row holds no behaviour: createRecordCollection takes it inside a definition, opens
 * the stored list from its file name and cap, and uses the remaining fields for errors, exports
 * and log lines. Rules that depend on the record type, such as validation and the slug's source
 * text, come from that definition instead.
 */
import { USER_DATA_FILES } from './user-data-files';
import { PC_RECEIPT_ID_INVALID } from '../../shared/pc-receipt/pc-receipt-operations';
import { GAME_TEST_ID_INVALID } from '../../shared/game-test/game-test-operations';
import { UPGRADE_PLAN_ID_INVALID } from '../../shared/upgrade-plan/upgrade-plan-operations';
import { GAME_COMPARISON_ID_INVALID } from '../../shared/game-comparison/game-comparison-operations';

/** What sets one stored record collection apart from the others. */
export interface RecordCollectionRow {
  /**
   * Joined to the user-data folder. Rows sharing a name would share one file and its mutation
   * queue.
   */
  readonly fileName: string;
  /**
   * Applied on read and again before a write. New records go in front, so with a cap of 50 the
   * 51st pushes out the last entry. Lowering a cap drops the surplus from disk at the next change.
   */
  readonly maxRecords: number;
  /**
   * Thrown before the list is read.
   */
  readonly identifierError: string;
  /**
   * Thrown by exports only; removing an unknown id returns false instead.
   */
  readonly notFoundError: string;
  /**
   * Written as the envelope's "schema", beside schemaVersion 1.
   */
  readonly formatId: string;
  /** The envelope key that holds the exported record. */
  readonly recordKey: string;
  readonly dialogTitle: string;
  /** Appended to the slug to make the default export file name. */
  readonly fileNameSuffix: string;
  /**
   * Replaces a slug that comes out empty: a PC Receipt named "???" is offered as
   * "pc-pc-receipt.json".
   */
  readonly slugFallback: string;
  readonly filterName: string;
  /**
   * Logged after the list is written, so a failed build or write leaves no such line.
   */
  readonly createdEvent: string;
  readonly deletedEvent: string;
  /** The detail key under which the deleted record's id is logged. */
  readonly idLogKey: string;
}

export const PC_RECEIPTS: RecordCollectionRow = {
  fileName: USER_DATA_FILES.pcReceipts,
  maxRecords: 50,
  identifierError: PC_RECEIPT_ID_INVALID,
  notFoundError: 'PC Receipt was not found.',
  formatId: 'altenvo.pc-receipt',
  recordKey: 'receipt',
  dialogTitle: 'Export PC Receipt',
  fileNameSuffix: '-pc-receipt.json',
  slugFallback: 'pc',
  filterName: 'PC Receipt JSON',
  createdEvent: 'pc_receipt_created',
  deletedEvent: 'pc_receipt_deleted',
  idLogKey: 'receiptId',
};

export const GAME_TESTS: RecordCollectionRow = {
  fileName: USER_DATA_FILES.gameTests,
  maxRecords: 100,
  identifierError: GAME_TEST_ID_INVALID,
  notFoundError: 'Game Test result was not found.',
  formatId: 'altenvo.game-test',
  recordKey: 'result',
  dialogTitle: 'Export Game Test receipt',
  fileNameSuffix: '-game-test.json',
  slugFallback: 'game',
  filterName: 'Game Test JSON',
  createdEvent: 'game_test_created',
  deletedEvent: 'game_test_deleted',
  idLogKey: 'resultId',
};

export const UPGRADE_PLANS: RecordCollectionRow = {
  fileName: USER_DATA_FILES.upgradePlans,
  maxRecords: 50,
  identifierError: UPGRADE_PLAN_ID_INVALID,
  notFoundError: 'Upgrade Plan was not found.',
  formatId: 'altenvo.upgrade-plan',
  recordKey: 'plan',
  dialogTitle: 'Export Upgrade Plan',
  fileNameSuffix: '-upgrade-plan.json',
  slugFallback: 'candidate',
  filterName: 'Upgrade Plan JSON',
  createdEvent: 'upgrade_plan_created',
  deletedEvent: 'upgrade_plan_deleted',
  idLogKey: 'planId',
};

export const GAME_COMPARISONS: RecordCollectionRow = {
  fileName: USER_DATA_FILES.gameComparisons,
  maxRecords: 50,
  identifierError: GAME_COMPARISON_ID_INVALID,
  notFoundError: 'Comparison receipt was not found.',
  formatId: 'altenvo.game-comparison',
  recordKey: 'comparison',
  dialogTitle: 'Export Before/After receipt',
  fileNameSuffix: '-before-after.json',
  slugFallback: 'game',
  filterName: 'Before After JSON',
  createdEvent: 'game_comparison_created',
  deletedEvent: 'game_comparison_deleted',
  idLogKey: 'comparisonId',
};

/** Plan previews: saved and read back, never deleted or exported one by one. */
export const TUNING_DRAFTS: RecordCollectionRow = {
  fileName: USER_DATA_FILES.gpuTuningDrafts,
  maxRecords: 10,
  identifierError: 'Tuning draft identifier is invalid.',
  notFoundError: 'Tuning draft was not found.',
  formatId: 'altenvo.gpu-tuning-draft',
  recordKey: 'draft',
  dialogTitle: 'Export tuning plan preview',
  fileNameSuffix: '-tuning-draft.json',
  slugFallback: 'gpu',
  filterName: 'Tuning draft JSON',
  createdEvent: 'gpu_tuning_draft_saved',
  deletedEvent: 'gpu_tuning_draft_deleted',
  idLogKey: 'draftId',
};

/**
 * TUNING_DRAFTS is not in this list, so code looping over it does not reach the drafts.
 */
export const RECORD_COLLECTIONS: readonly RecordCollectionRow[] = [PC_RECEIPTS, GAME_TESTS, UPGRADE_PLANS, GAME_COMPARISONS];
