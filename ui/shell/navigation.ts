// The navigation table: every screen of the main page with its code, group and search words.

export const NAV_GROUPS = ['Essentials', 'Tests & plans', 'Hardware details', 'App & support'] as const;
export type NavGroup = (typeof NAV_GROUPS)[number];

export interface NavEntry {
  id: string;
  label: string;
  code: string;
  group: NavGroup;
  keywords: string;
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  { id: 'overview', code: '01', label: 'My PC', group: 'Essentials', keywords: 'scan summary computer hardware software' },
  { id: 'monitor', code: '02', label: 'Live Monitor', group: 'Essentials', keywords: 'telemetry overlay hud fps temperature fan sensors recording' },
  { id: 'game', code: '03', label: 'Game Test', group: 'Essentials', keywords: 'game fps frametime stutter performance keep configure fix upgrade retest' },
  { id: 'health', code: '04', label: 'Fix & Improve', group: 'Essentials', keywords: 'fix solutions recommendations repair findings diagnostics errors automatic fix' },
  { id: 'receipt', code: '05', label: 'PC Receipt', group: 'Tests & plans', keywords: 'prebuilt used pc purchase verify advertised actual return warranty proof' },
  { id: 'lab', code: '06', label: 'Bench Lab', group: 'Tests & plans', keywords: 'benchmark test cpu memory storage stability score' },
  { id: 'performance', code: '07', label: 'Tuning Readiness', group: 'Tests & plans', keywords: 'tuning overclock safety provider capability auto manual' },
  { id: 'upgrade', code: '08', label: 'Upgrade Plan', group: 'Tests & plans', keywords: 'upgrade parts candidate price compatibility power fit purchase evidence' },
  { id: 'findings', code: '09', label: 'Review Findings', group: 'Tests & plans', keywords: 'findings evidence diagnostics review issues' },
  { id: 'processor', code: '10', label: 'Processor', group: 'Hardware details', keywords: 'cpu cores threads clocks architecture' },
  { id: 'graphics', code: '11', label: 'Graphics', group: 'Hardware details', keywords: 'gpu video vram display driver' },
  { id: 'memory', code: '12', label: 'Memory', group: 'Hardware details', keywords: 'ram dram capacity speed modules' },
  { id: 'storage', code: '13', label: 'Storage', group: 'Hardware details', keywords: 'ssd hdd disk nvme smart health' },
  { id: 'network', code: '14', label: 'Network', group: 'Hardware details', keywords: 'wifi ethernet adapter ip dns' },
  { id: 'system', code: '15', label: 'System', group: 'Hardware details', keywords: 'windows bios motherboard firmware security' },
  { id: 'software', code: '16', label: 'Software', group: 'Hardware details', keywords: 'apps programs installed packages' },
  { id: 'updates', code: '17', label: 'Updates', group: 'App & support', keywords: 'drivers releases versions latest' },
  { id: 'downloads', code: '18', label: 'Trusted Downloads', group: 'App & support', keywords: 'tools utilities drivers download center' },
  { id: 'portal', code: '19', label: 'Altenvo Hub', group: 'App & support', keywords: 'home portal dashboard' },
  { id: 'community', code: '20', label: 'Community', group: 'App & support', keywords: 'forums help discussion support' },
  { id: 'gallery', code: '21', label: 'Build Gallery', group: 'App & support', keywords: 'pc builds showcase cases' },
  { id: 'databases', code: '22', label: 'Databases', group: 'App & support', keywords: 'gpu cpu ssd bios atlas specifications' },
];

/** Screens drawn without sidebar and top bar, under the portal header. */
export const PORTAL_VIEWS: ReadonlySet<string> = new Set(['portal', 'downloads', 'updates', 'reviews', 'community', 'gallery', 'databases']);

export function isPortalView(view: string): boolean {
  return PORTAL_VIEWS.has(view);
}

/** The table as the user sees it: Trusted Downloads only where third-party links are allowed. */
export function visibleNavigation(linksAllowed: boolean): NavEntry[] {
  return NAV_ENTRIES.filter((entry) => linksAllowed || entry.id !== 'downloads');
}

/** The visible entry for the view, or the first visible entry (My PC) for any other id. */
export function currentEntry(view: string, visible: readonly NavEntry[]): NavEntry {
  return visible.find((entry) => entry.id === view) ?? visible[0] ?? NAV_ENTRIES[0];
}

export function searchText(entry: NavEntry): string {
  return [entry.label, entry.group, entry.keywords].join(' ').toLowerCase();
}

/** Where a navigation request lands: downloads becomes updates under the Store policy. */
export function resolveView(id: string, linksAllowed: boolean): string {
  return id === 'downloads' && !linksAllowed ? 'updates' : id;
}

export function breadcrumb(entry: NavEntry): string {
  return [entry.group.toUpperCase(), entry.code, entry.label.toUpperCase()].join(' / ');
}
