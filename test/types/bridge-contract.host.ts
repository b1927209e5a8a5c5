// Compile-time test, checked by `npm run check` under the back-end's compiler settings: every
// handler is held to its operation's declaration, so a handler that disagrees with the declared
// arguments or result does not compile, and neither does one written against a changed reader.
import type { BridgeHandler, BridgeOperations } from '../../host/bridge/bridge-registry';
import { answerRecord, recordIdentifier } from '../../shared/bridge/answer-readers';
import { declareOperation, MAIN_WINDOW, type ArgumentsOf, type ResultOf } from '../../shared/bridge/operation-declaration';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import type { OverlayProfile } from '../../shared/overlay/overlay-profiles';

declare const oneResult: GameTestResult;
declare const profiles: OverlayProfile[];

export const disagreeingHandlers: BridgeOperations = {
  // @ts-expect-error deletePcReceipt answers whether a receipt was removed, not a record
  deletePcReceipt: async () => ({ deleted: true }),
  // @ts-expect-error the id arrives checked, as text
  exportPcReceipt: async (id: number) => ({ canceled: id > 0 }),
  // @ts-expect-error the overlay state has `visible`, not `shown`
  getOverlayState: async () => ({ shown: true, editMode: false, hotkey: '', bounds: null, limitations: [] }),
  // @ts-expect-error listGameTests answers the stored list, not one result
  listGameTests: async () => oneResult,
  // @ts-expect-error saveOverlayProfile receives the slot, then the name
  saveOverlayProfile: async (name: string, slot: number) => (name && slot ? profiles : []),
};

export const agreeingHandlers: BridgeOperations = {
  deletePcReceipt: async (id) => id.length > 0,
  saveOverlayProfile: async (slot, name) => (name && slot ? profiles : []),
  deleteSupportReport: async (reportId, deletionToken) => ({ reportId, createdAt: deletionToken ?? '', expiresAt: '', status: 'deleted' }),
};

/** deletePcReceipt as it would be with its result reader changed to a record. */
const changed = declareOperation({
  name: 'deletePcReceipt',
  roles: MAIN_WINDOW,
  args: [recordIdentifier('PC Receipt identifier is invalid.')],
  result: (value): { deleted: boolean } => ({ deleted: answerRecord(value).deleted === true }),
});

type ChangedHandler = (...args: ArgumentsOf<typeof changed.args>) => ResultOf<typeof changed> | Promise<ResultOf<typeof changed>>;

const writtenForToday: BridgeHandler<'deletePcReceipt'> = async () => true;

// @ts-expect-error a handler written for today's declaration fails once the result reader changes
export const underChangedDeclaration: ChangedHandler = writtenForToday;
