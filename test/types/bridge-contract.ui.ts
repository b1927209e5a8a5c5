// Compile-time test, checked by `npm run check` under the page's compiler settings: every call
// of the page is held to its operation's declaration, so a caller that disagrees with the
// declared arguments or result does not compile, and neither does one written against a
// changed reader.
import { answerRecord, recordIdentifier } from '../../shared/bridge/answer-readers';
import { declareOperation, MAIN_WINDOW, type ResultOf } from '../../shared/bridge/operation-declaration';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import type { BridgeClient } from '../../ui/bridge/bridge-client';

declare const client: BridgeClient;

export async function disagreeingCallers(): Promise<void> {
  // @ts-expect-error a deletion answers a flag, not a record
  const removed: { deleted: boolean } = await client.call('deletePcReceipt', 'receipt-0001');
  // @ts-expect-error the id is text
  await client.call('deletePcReceipt', 42);
  const overlay = await client.call('getOverlayState');
  // @ts-expect-error the overlay state has `visible`, not `shown`
  const shown: boolean = overlay.shown;
  // @ts-expect-error listGameTests answers the stored list, not one result
  const one: GameTestResult = await client.call('listGameTests');
  // @ts-expect-error saveOverlayProfile takes the slot, then the name
  await client.call('saveOverlayProfile', 'Race', 2);
  // @ts-expect-error deleteSupportReport needs the report id
  await client.call('deleteSupportReport');
  void [removed, shown, one];
}

export async function agreeingCallers(): Promise<boolean> {
  await client.call('deleteSupportReport', 'report');
  await client.call('deleteSupportReport', 'report', 'token');
  const profiles = await client.call('saveOverlayProfile', 2, 'Race');
  return profiles.length > 0 && (await client.call('deletePcReceipt', 'receipt-0001'));
}

/** deletePcReceipt as it would be with its result reader changed to a record. */
const changed = declareOperation({
  name: 'deletePcReceipt',
  roles: MAIN_WINDOW,
  args: [recordIdentifier('PC Receipt identifier is invalid.')],
  result: (value): { deleted: boolean } => ({ deleted: answerRecord(value).deleted === true }),
});

declare const callChanged: () => Promise<ResultOf<typeof changed>>;

export async function callerWrittenForToday(): Promise<void> {
  // @ts-expect-error a caller written for today's declaration fails once the result reader changes
  const removed: boolean = await callChanged();
  void removed;
}
