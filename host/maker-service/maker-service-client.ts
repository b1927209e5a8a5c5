// The one client of the maker's web service and its four requests. Bodies are JSON both ways;
// every answer is parsed as JSON, also on error statuses, and a failure is a sentence naming the
// service and the cause. An answer is read only when it says it is JSON (its Content-Type); texts
// the service sends are outside texts and are cleaned here.
import type { MakerSite } from '../app/maker-site';
import { isReportId } from '../../shared/support/support-receipt';
import { cleanOutsideText, keepHead } from '../../shared/text/outside-text';
import { isRecord } from '../../shared/validate/is-record';
import { httpsRequest, type HttpsRequest } from './https-request';
import { systemClock, type Clock } from '../time/clock';
import { readHealthAnswer, readUploadReceipt, type ProductHealthAnswer, type SupportUploadReceipt } from './service-answers';

export type MakerRequestName = 'releaseManifest' | 'supportUpload' | 'supportDeletion' | 'productHealth';

interface MakerRequest {
  /** How the service is named in sentences: "update", "support", "product-health". */
  service: string;
  method: HttpsRequest['method'];
  path: string;
  limit: number;
  beyondLimit: HttpsRequest['beyondLimit'];
}

export const MAKER_REQUESTS: Readonly<Record<MakerRequestName, MakerRequest>> = {
  releaseManifest: { service: 'update', method: 'GET', path: '/downloads/kestova-current.json', limit: 32_768, beyondLimit: 'refuse' },
  supportUpload: { service: 'support', method: 'POST', path: '/api/kestova/support-reports', limit: 32_768, beyondLimit: 'refuse' },
  supportDeletion: { service: 'support', method: 'DELETE', path: '/api/kestova/support-reports', limit: 32_768, beyondLimit: 'cut' },
  productHealth: { service: 'product-health', method: 'POST', path: '/api/kestova/product-health', limit: 16_384, beyondLimit: 'cut' },
};

export type MakerDeadlines = Readonly<Record<MakerRequestName, number>>;

export const MAKER_DEADLINES_MS: MakerDeadlines = { releaseManifest: 8_000, supportUpload: 15_000, supportDeletion: 12_000, productHealth: 8_000 };

/** Longest service `error` text passed on. */
export const MAX_SERVICE_ERROR_LENGTH = 500;

export type MakerFailureKind = 'timeout' | 'network' | 'too-large' | 'status' | 'unreadable';

export class MakerServiceError extends Error {
  constructor(
    message: string,
    readonly kind: MakerFailureKind,
    /** The HTTP status of a non-success answer; null for the other kinds. */
    readonly status: number | null = null,
    /** False only when the request never left the PC (resolution, connection or TLS set-up failed). */
    readonly requestSent = true,
  ) {
    super(message);
  }
}

/** A failure whose request certainly never left the PC: nothing reached the service. */
export function neverLeftThePc(error: unknown): boolean {
  return error instanceof MakerServiceError && !error.requestSent;
}

export interface MakerServiceClient {
  readonly origin: string;
  /** The manifest as parsed JSON, fetched without any cache. */
  fetchReleaseManifest(): Promise<unknown>;
  /** Posts a support report; `schemaVersion` "1" is added to the body. Answers the checked receipt. */
  uploadSupportReport(body: Readonly<Record<string, unknown>>): Promise<SupportUploadReceipt>;
  /** Resolves on a success status, whatever the body. */
  deleteSupportReport(reportId: string, deleteToken: string): Promise<void>;
  /** Posts one product-health event; `schemaVersion` "1" is added to the body. Answers the checked answer. */
  sendProductHealthEvent(body: Readonly<Record<string, unknown>>): Promise<ProductHealthAnswer>;
}

function capitalised(service: string): string {
  return service.charAt(0).toUpperCase() + service.slice(1);
}

function seconds(ms: number): string {
  const value = ms / 1000;
  return `${value} second${value === 1 ? '' : 's'}`;
}

/** "application/json" or a "+json" type, with or without parameters ("; charset=utf-8"). */
function isJsonType(contentType: string): boolean {
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || /^application\/[a-z0-9.!#$&^_-]+\+json$/.test(media);
}

/** The body as JSON, or not ok when it is not JSON or does not say it is. */
function parseJson(text: string, contentType: string): { ok: true; value: unknown } | { ok: false } {
  if (!isJsonType(contentType)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The body's cleaned `error` text, or null when it has none. */
function serviceError(text: string, contentType: string): string | null {
  const parsed = parseJson(text, contentType);
  if (!parsed.ok || !isRecord(parsed.value) || typeof parsed.value.error !== 'string') return null;
  const clean = keepHead(cleanOutsideText(parsed.value.error), MAX_SERVICE_ERROR_LENGTH);
  return clean === '' ? null : clean;
}

/** `clock` tells when a receipt the service sends has run out already. */
export function createMakerServiceClient(site: MakerSite, deadlines: MakerDeadlines = MAKER_DEADLINES_MS, clock: Pick<Clock, 'now'> = systemClock): MakerServiceClient {
  /** Sends one request; answers the success body's text, else raises the failure's sentence. */
  async function send(name: MakerRequestName, path: string, body: Readonly<Record<string, unknown>> | null): Promise<{ status: number; text: string; contentType: string }> {
    const entry = MAKER_REQUESTS[name];
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (name === 'releaseManifest') headers['Cache-Control'] = 'no-cache';
    if (entry.method !== 'GET') {
      headers['Content-Type'] = 'application/json';
      headers['X-Kestova-Schema'] = '1';
    }
    const deadlineMs = deadlines[name];
    const outcome = await httpsRequest({
      url: new URL(path, site.origin),
      method: entry.method,
      headers,
      body: body === null ? null : JSON.stringify(body),
      deadlineMs,
      limit: entry.limit,
      beyondLimit: entry.beyondLimit,
      ca: site.certificate,
    });
    const service = `The ${entry.service} service`;
    switch (outcome.kind) {
      case 'timeout':
        throw new MakerServiceError(`${service} did not answer within ${seconds(deadlineMs)}.`, 'timeout', null, outcome.sent);
      case 'network':
        throw new MakerServiceError(`${service} could not be reached (${cleanOutsideText(outcome.cause)}).`, 'network', null, outcome.sent);
      case 'too-large':
        throw new MakerServiceError(`${service} sent an answer longer than the safety limit of ${entry.limit.toLocaleString('en-US')} characters.`, 'too-large');
      case 'answer':
        if (outcome.status < 200 || outcome.status > 299) {
          const message = serviceError(outcome.text, outcome.contentType) ?? `${capitalised(entry.service)} service returned HTTP ${outcome.status}.`;
          throw new MakerServiceError(message, 'status', outcome.status);
        }
        return outcome;
    }
  }

  async function sendForJson(name: MakerRequestName, body: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    const { text, contentType } = await send(name, MAKER_REQUESTS[name].path, body);
    const parsed = parseJson(text, contentType);
    if (!parsed.ok) throw new MakerServiceError(`The ${MAKER_REQUESTS[name].service} service sent an answer that is not JSON.`, 'unreadable');
    return parsed.value;
  }

  /** A success answer without the fields its caller relies on. */
  function incomplete(name: MakerRequestName): MakerServiceError {
    return new MakerServiceError(`The ${MAKER_REQUESTS[name].service} service sent an answer without the fields Kestova needs.`, 'unreadable');
  }

  return {
    origin: site.origin,
    fetchReleaseManifest: () => sendForJson('releaseManifest', null),
    async uploadSupportReport(body) {
      const receipt = readUploadReceipt(await sendForJson('supportUpload', { ...body, schemaVersion: '1' }), clock.now());
      if (!receipt) throw incomplete('supportUpload');
      return receipt;
    },
    async deleteSupportReport(reportId, deleteToken) {
      if (!isReportId(reportId)) throw new Error('The support report id is invalid.');
      await send('supportDeletion', `${MAKER_REQUESTS.supportDeletion.path}/${reportId}`, { deleteToken });
    },
    async sendProductHealthEvent(body) {
      const answer = readHealthAnswer(await sendForJson('productHealth', { ...body, schemaVersion: '1' }));
      if (!answer) throw incomplete('productHealth');
      return answer;
    },
  };
}
