// How this copy of the app was distributed, and what that allows the page to offer.
import { isRecord } from '../validate/is-record';

export const DISTRIBUTION_CHANNELS = ['microsoft-store', 'direct'] as const;
export type DistributionChannel = (typeof DISTRIBUTION_CHANNELS)[number];

export interface DistributionPolicy {
  channel: DistributionChannel;
  thirdPartySoftwareLinksAllowed: boolean;
  detail: string;
}

export function isDistributionChannel(value: unknown): value is DistributionChannel {
  return typeof value === 'string' && (DISTRIBUTION_CHANNELS as readonly string[]).includes(value);
}

/** What the page assumes until the back-end has answered: the Store edition's behaviour. */
export const STORE_POLICY: DistributionPolicy = {
  channel: 'microsoft-store',
  thirdPartySoftwareLinksAllowed: false,
  detail: 'Distribution policy is loading.',
};

/** Anything but an explicit permission keeps the Store edition's behaviour. */
export function readDistributionPolicy(value: unknown): DistributionPolicy {
  if (!isRecord(value)) return { ...STORE_POLICY };
  return {
    channel: isDistributionChannel(value.channel) ? value.channel : STORE_POLICY.channel,
    thirdPartySoftwareLinksAllowed: value.thirdPartySoftwareLinksAllowed === true,
    detail: typeof value.detail === 'string' ? value.detail : STORE_POLICY.detail,
  };
}
