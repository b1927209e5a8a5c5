// The fixed allowlist of official publisher pages. The back-end opens only these addresses, by
// id; the page reads the same table to draw, search and filter the catalog.

export type DownloadRisk = 'standard' | 'advanced' | 'high';

/**
 * One row of the catalog. `filterCatalog` searches the name, publisher, category and description;
 * the other fields never affect which rows are listed.
 */
export interface DownloadCatalogEntry {
  /**
   * Must be unique: the lookup map keeps only the last entry for a repeated id, while the list
   * would still show both.
   */
  id: string;
  name: string;
  publisher: string;
  /**
   * Compared exactly, case included, and collected into `downloadCategories`, so a new spelling
   * creates a new category.
   */
  category: string;
  /**
   * Searched as well as shown, so changing the wording changes which queries find the entry.
   */
  description: string;
  /** The publisher's own page for the product, over https. */
  sourceUrl: string;
  /**
   * Free text outside the search: the query "freeware" finds nothing, although several entries
   * carry that license.
   */
  license: string;
  risk: DownloadRisk;
  compatibility: string;
  /**
   * A phrase such as "Live at publisher" rather than a release number, so it cannot be used to
   * compare versions.
   */
  version: string;
}

/**
 * The outer freeze fixes the list and the closing `map` freezes each entry. Freezing is shallow,
 * but the fields are all strings, so nothing deeper stays changeable. This matters because the id
 * map and the filter hand out these same objects, not copies. The order here also sets the order
 * of the categories and of filtered lists. The cast in the `map` narrows `risk`, which the
 * literals infer as plain string.
 */
export const downloadCatalog: readonly DownloadCatalogEntry[] = Object.freeze([
  {
    id: 'nvidia-drivers',
    name: 'NVIDIA GeForce Drivers',
    publisher: 'NVIDIA',
    category: 'Drivers',
    description: 'Game Ready and Studio display-driver channels.',
    sourceUrl: 'https://www.nvidia.com/en-us/drivers/',
    license: 'NVIDIA software license',
    risk: 'standard',
    compatibility: 'Windows 10/11',
    version: 'Live at publisher',
  },
  {
    id: 'amd-drivers',
    name: 'AMD Drivers & Support',
    publisher: 'AMD',
    category: 'Drivers',
    description: 'Radeon graphics and Ryzen chipset driver discovery.',
    sourceUrl: 'https://www.amd.com/en/support/download/drivers.html',
    license: 'AMD software license',
    risk: 'standard',
    compatibility: 'Windows 10/11',
    version: 'Live at publisher',
  },
  {
    id: 'intel-download-center',
    name: 'Intel Download Center',
    publisher: 'Intel',
    category: 'Drivers',
    description: 'Graphics, chipset, wireless, Bluetooth and Ethernet packages.',
    sourceUrl: 'https://www.intel.com/content/www/us/en/download-center/home.html',
    license: 'Package-specific Intel license',
    risk: 'standard',
    compatibility: 'Hardware-dependent',
    version: 'Live at publisher',
  },
  {
    id: 'intel-dsa',
    name: 'Intel Driver & Support Assistant',
    publisher: 'Intel',
    category: 'System Information',
    description: "Intel's hardware-aware driver detection utility.",
    sourceUrl: 'https://www.intel.com/content/www/us/en/support/detect.html',
    license: 'Intel software license',
    risk: 'standard',
    compatibility: 'Supported Intel hardware',
    version: 'Live at publisher',
  },
  {
    id: 'cpu-z',
    name: 'CPU-Z',
    publisher: 'CPUID',
    category: 'System Information',
    description: 'Processor, mainboard, memory, SPD and clock information.',
    sourceUrl: 'https://www.cpuid.com/softwares/cpu-z.html',
    license: 'Freeware',
    risk: 'standard',
    compatibility: 'Windows x86/x64/ARM64',
    version: 'Live at publisher',
  },
  {
    id: 'gpu-z',
    name: 'GPU-Z',
    publisher: 'TechPowerUp',
    category: 'GPU Tools',
    description: 'Graphics adapter identity, validation and sensor utility.',
    sourceUrl: 'https://www.techpowerup.com/gpuz/',
    license: 'Freeware',
    risk: 'standard',
    compatibility: 'Windows',
    version: 'Live at publisher',
  },
  {
    id: 'ddu',
    name: 'Display Driver Uninstaller',
    publisher: 'Wagnardsoft',
    category: 'Utilities',
    description: 'Deep display-driver removal for repair and clean-install workflows.',
    sourceUrl: 'https://www.wagnardsoft.com/display-driver-uninstaller-ddu',
    license: 'Freeware',
    risk: 'advanced',
    compatibility: 'Windows',
    version: 'Live at publisher',
  },
  {
    id: 'cinebench',
    name: 'Cinebench',
    publisher: 'Maxon',
    category: 'Benchmarking',
    description: 'CPU and GPU rendering benchmark based on Maxon technology.',
    sourceUrl: 'https://www.maxon.net/en/cinebench',
    license: 'Maxon license',
    risk: 'standard',
    compatibility: 'Windows/macOS',
    version: 'Live at publisher',
  },
  {
    id: 'vc-redist',
    name: 'Visual C++ Redistributable',
    publisher: 'Microsoft',
    category: 'Operating Systems',
    description: 'Current supported Microsoft Visual C++ runtime packages.',
    sourceUrl: 'https://learn.microsoft.com/en-us/cpp/windows/latest-supported-vc-redist',
    license: 'Microsoft software license',
    risk: 'standard',
    compatibility: 'Architecture-specific',
    version: 'Latest supported',
  },
  {
    id: 'prime95',
    name: 'Prime95',
    publisher: 'Mersenne Research',
    category: 'Benchmarking',
    description: 'Prime-search client commonly used for CPU stability testing.',
    sourceUrl: 'https://www.mersenne.org/download/',
    license: 'GIMPS terms',
    risk: 'advanced',
    compatibility: 'Windows/macOS/Linux',
    version: 'Live at publisher',
  },
  {
    id: 'samsung-magician',
    name: 'Samsung Magician',
    publisher: 'Samsung',
    category: 'Utilities',
    description: 'Samsung SSD health, firmware and management software.',
    sourceUrl: 'https://semiconductor.samsung.com/consumer-storage/magician/',
    license: 'Samsung software license',
    risk: 'advanced',
    compatibility: 'Supported Samsung SSDs',
    version: 'Live at publisher',
  },
  {
    id: 'nvflash',
    name: 'NVIDIA NVFlash',
    publisher: 'TechPowerUp catalog',
    category: 'BIOS Flashing',
    description: 'NVIDIA GPU firmware utility. Exact board matching and recovery preparation required.',
    sourceUrl: 'https://www.techpowerup.com/download/nvidia-nvflash/',
    license: 'Publisher terms',
    risk: 'high',
    compatibility: 'Exact GPU required',
    version: 'Live at source',
  },
].map((entry) => Object.freeze(entry as DownloadCatalogEntry)));

/** Built once; a Map, so "__proto__" or "toString" are unknown ids rather than inherited members. */
export const downloadCatalogById: ReadonlyMap<string, DownloadCatalogEntry> = new Map(downloadCatalog.map((entry) => [entry.id, entry]));

/** The value of the category list's first button, which lists every entry. */
export const ALL_CATEGORIES = 'All';

/** The categories in order of first appearance in the catalog. */
export const downloadCategories: readonly string[] = [...new Set(downloadCatalog.map((entry) => entry.category))];

/**
 * Answers an id that is not text at all.
 */
export const INVALID_CATALOG_ENTRY = 'Invalid catalog entry.';
/**
 * Answers an id that is text but matches no entry.
 */
export const UNKNOWN_CATALOG_ENTRY = 'Unknown catalog entry.';

/** The entry for an id that came from outside; the failure's message is the user's sentence. */
export function catalogEntryFor(id: unknown): DownloadCatalogEntry {
  // The id arrives as `unknown`, so its type is checked before the lookup; a number such as 42
  // stops here.
  if (typeof id !== 'string') throw new Error(INVALID_CATALOG_ENTRY);
  // The match is exact, with no trimming or case folding: "cpu-z" is found, "CPU-Z" is not.
  const entry = downloadCatalogById.get(id);
  if (!entry) throw new Error(UNKNOWN_CATALOG_ENTRY);
  // Returns the shared frozen entry, so the caller takes the address from the table and not from
  // the request.
  return entry;
}

/** The listed entries, in catalog order: the category matches ("All" for any) and the query occurs in the entry's text. */
export function filterCatalog(category: string, query: string): DownloadCatalogEntry[] {
  // Normalised once, before the loop. Only outer blanks go: "  Intel Driver " becomes "intel
  // driver", which is then sought as one phrase, not as two separate words.
  const needle = query.trim().toLowerCase();
  // `filter` builds a new array, so a caller may reorder the result without touching the catalog.
  return downloadCatalog.filter((entry) => {
    // Category and query must both match. "Drivers" alone leaves three entries; Intel Driver &
    // Support Assistant is not among them, because its category is "System Information". A
    // category that no entry has gives an empty list.
    if (category !== ALL_CATEGORIES && category !== entry.category) return false;
    // A blank query keeps each entry that passed the category test, without building its search
    // text.
    if (needle === '') return true;
    // The fields are joined with spaces, so a phrase can match across two of them. With all
    // categories, "intel driver" finds Intel Driver & Support Assistant by its name, and Intel
    // Download Center because its publisher "Intel" is followed by its category "Drivers".
    // Reordering the fields would change such matches.
    return [entry.name, entry.publisher, entry.category, entry.description].join(' ').toLowerCase().includes(needle);
  });
}
