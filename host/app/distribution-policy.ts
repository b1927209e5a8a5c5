/*
 * Maps the one distribution flag to a fixed policy object, keeping channel, link permission and
 * explanatory text consistent: true gives the store channel with third-party links off, false the
 * direct channel with them on.
 */
import type { DistributionPolicy } from '../../shared/app/distribution-policy';

export const STORE_POLICY_DETAIL = 'Microsoft Store policy mode: third-party software acquisition links are unavailable.';
export const DIRECT_POLICY_DETAIL =
  'Direct distribution mode: reviewed official-source links are available as user-initiated external navigation.';

export function distributionPolicy(storeDistribution: boolean): DistributionPolicy {
  return storeDistribution
    ? { channel: 'microsoft-store', thirdPartySoftwareLinksAllowed: false, detail: STORE_POLICY_DETAIL }
    : { channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: DIRECT_POLICY_DETAIL };
}
