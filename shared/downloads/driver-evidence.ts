// Pure rules of the Updates screen: how old an installed driver's date is, and which catalog
// entry an adapter or the processor platform is routed to.

export type DriverAgeStatus = 'current' | 'review' | 'unknown';

export interface DriverAge {
  days: number | null;
  label: string;
  status: DriverAgeStatus;
}

const DAY_MS = 86_400_000;
/** Older than this many days asks for a review. */
const REVIEW_AFTER_DAYS = 365;

export function driverAge(driverDate: string | null | undefined, now: Date): DriverAge {
  if (driverDate === null || driverDate === undefined || driverDate.trim() === '') return { days: null, label: 'Date unavailable', status: 'unknown' };
  const time = Date.parse(driverDate);
  if (Number.isNaN(time)) return { days: null, label: 'Unrecognized date', status: 'unknown' };
  const days = Math.max(0, Math.floor((now.getTime() - time) / DAY_MS));
  return { days, label: `${days} days old`, status: days > REVIEW_AFTER_DAYS ? 'review' : 'current' };
}

export interface VendorRoute {
  catalogId: string;
  label: string;
}

function routeText(...parts: Array<string | null | undefined>): string {
  return parts.map((part) => part ?? '').join(' ').toLowerCase();
}

/** An adapter's route from its name and its vendor string; null when neither names a known vendor. */
export function adapterRoute(adapter: { name?: string | null; adapterCompatibility?: string | null }): VendorRoute | null {
  const text = routeText(adapter.name, adapter.adapterCompatibility);
  if (text.includes('nvidia')) return { catalogId: 'nvidia-drivers', label: 'NVIDIA official drivers' };
  if (text.includes('amd') || text.includes('radeon') || text.includes('advanced micro')) return { catalogId: 'amd-drivers', label: 'AMD official support' };
  if (text.includes('intel')) return { catalogId: 'intel-download-center', label: 'Intel Download Center' };
  return null;
}

/** The processor platform's route from the first processor's manufacturer and name. */
export function platformRoute(processor: { name?: string | null; manufacturer?: string | null } | undefined): VendorRoute | null {
  const text = routeText(processor?.manufacturer, processor?.name);
  if (text.includes('intel')) return { catalogId: 'intel-dsa', label: 'Intel Driver & Support Assistant' };
  if (text.includes('amd')) return { catalogId: 'amd-drivers', label: 'AMD chipset support' };
  return null;
}
