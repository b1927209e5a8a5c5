// The support-report operations (main window only): a preview built locally from the redacted
// evidence, the upload of exactly that preview with one-time consent, and the receipts.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { CONSENT_REQUIRED, PreviewSlot } from '../../shared/support/support-consent';
import { buildSupportPreview, withinUploadLimit, type SupportPreview } from '../../shared/support/support-preview';
import { RECEIPT_INVALID, RECEIPT_NOT_FOUND, RECEIPT_TOKEN_UNREADABLE, receiptView, type SupportReceipt } from '../../shared/support/support-receipt';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import { buildFindings } from '../../shared/findings/build-findings';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { LocalNames } from '../evidence/identifying-texts';
import { neverLeftThePc } from '../maker-service/maker-service-client';
import { createRedactedExport } from '../evidence/redacted-export';
import type { SupportReceipts } from './support-receipts';
import { NO_SECRET_STORAGE, type TokenProtector } from './token-protection';

export const NO_SNAPSHOT_FOR_REPORT = 'Run a system scan before preparing a support report.';
export const REPORT_TOO_LARGE = 'The redacted support report exceeds the 512 KiB upload limit. Save it locally instead.';

/** The part of the maker's web service client the support report uses. */
export interface SupportService {
  uploadSupportReport(body: Readonly<Record<string, unknown>>): Promise<Omit<SupportReceipt, 'status'>>;
  deleteSupportReport(reportId: string, deleteToken: string): Promise<void>;
}

export interface SupportOperationDeps {
  readSnapshot(): Promise<SystemSnapshot | null>;
  readBenchmarkHistory(): Promise<readonly BenchmarkResult[]>;
  sampleTelemetry(): TelemetrySample;
  service: SupportService;
  receipts: SupportReceipts;
  protector: Pick<TokenProtector, 'ready'>;
  now(): Date;
  /** This PC's host and account names, replaced in the report. */
  localNames(): LocalNames;
  /** After each successful upload; never awaited, its failure ignored. */
  uploaded(): void;
}

/**
 * Carries the Support ID and the expiry because no receipt holds them now; without a stored
 * receipt, deleteSupportReport stops at RECEIPT_NOT_FOUND.
 */
export function receiptNotSaved(receipt: SupportReceipt): string {
  return `The support report was uploaded (Support ID ${receipt.reportId}), but its deletion receipt could not be saved on this PC. It expires automatically at ${receipt.expiresAt}.`;
}

export function supportOperations(deps: SupportOperationDeps): BridgeOperations {
  const previews = new PreviewSlot<SupportPreview>();

  /**
   * Sends the preview once. It goes back to the slot only when the request never left the PC:
   * refused before sending, or failed in name resolution, connection or TLS set-up. Once any
   * part may have been sent, or the service answered anything, the consent is spent.
   */
  async function upload(preview: SupportPreview): Promise<SupportReceipt> {
    try {
      if (!withinUploadLimit(preview)) throw new Error(REPORT_TOO_LARGE);
      if (!(await deps.protector.ready())) throw new Error(NO_SECRET_STORAGE);
    } catch (error) {
      previews.restore(preview);
      throw error;
    }
    let answer: Awaited<ReturnType<SupportService['uploadSupportReport']>>;
    try {
      answer = await deps.service.uploadSupportReport({ consent: true, report: JSON.parse(preview.json) as unknown });
    } catch (error) {
      if (neverLeftThePc(error)) previews.restore(preview);
      throw error;
    }
    return { reportId: answer.reportId, deleteToken: answer.deleteToken, createdAt: answer.createdAt, expiresAt: answer.expiresAt, status: 'available' };
  }

  return {
    previewSupportReport: async () => {
      const snapshot = await deps.readSnapshot();
      if (!snapshot) throw new Error(NO_SNAPSHOT_FOR_REPORT);
      const now = deps.now();
      const report = createRedactedExport(snapshot, buildFindings(snapshot, now), await deps.readBenchmarkHistory(), deps.sampleTelemetry(), now, deps.localNames());
      const preview = buildSupportPreview(report, now);
      previews.keep(preview);
      return preview;
    },
    uploadSupportReport: async () => {
      const preview = previews.take();
      if (!preview) throw new Error(CONSENT_REQUIRED);
      const receipt = await upload(preview);
      try {
        await deps.receipts.save(receipt);
      } catch {
        throw new Error(receiptNotSaved(receipt));
      }
      deps.uploaded();
      return receiptView(receipt);
    },
    getSupportReportReceipts: () => deps.receipts.views(),
    deleteSupportReport: async (reportId, deleteToken) => {
      const stored = (await deps.receipts.read()).find((entry) => entry.reportId === reportId);
      if (!stored) {
        const unreadable = (await deps.receipts.views()).some((entry) => entry.reportId === reportId && entry.tokenUnreadable === true);
        throw new Error(unreadable ? RECEIPT_TOKEN_UNREADABLE : RECEIPT_NOT_FOUND);
      }
      if (deleteToken !== undefined && deleteToken.toLowerCase() !== stored.deleteToken.toLowerCase()) throw new Error(RECEIPT_INVALID);
      await deps.service.deleteSupportReport(reportId, stored.deleteToken);
      const deleted = await deps.receipts.markDeleted(reportId);
      if (!deleted) throw new Error(RECEIPT_NOT_FOUND);
      return receiptView(deleted);
    },
  };
}
