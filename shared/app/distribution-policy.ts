// How this copy of the app was distributed, and what that allows the page to offer.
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
