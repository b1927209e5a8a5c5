// The written explanations: what each command and each screen link does and what it changes.
// A command whose meaning depends on which button it is (a benchmark kind, a HUD preset) picks
// its sentence by the button's own mark.

/** The data attributes of a control that tell its command apart (`data-kind`, `data-preset`…). */
export type ControlMarks = Readonly<Record<string, string | undefined>>;

/**
 * Either a fixed sentence or a function that builds one from the control's marks. A function may
 * return undefined, meaning it has no sentence for these marks; the caller in `known` then treats
 * the command as unknown to this table.
 */
type Sentence = string | ((marks: ControlMarks) => string | undefined);

/**
 * Both notes are sentence endings: they start in lower case, finish the clause before them and
 * bring their own full stop. The template supplies the space, so "Save a copy of this PC receipt"
 * becomes "Save a copy of this PC receipt as a JSON file in the place you choose. Nothing is
 * uploaded."
 */
const EXPORT_NOTE = 'as a JSON file in the place you choose. Nothing is uploaded.';
/**
 * Follows the name of the deleted record directly, so that text must end without punctuation. The
 * second sentence holds for exports because they are separate files.
 */
const DELETE_NOTE = 'from this PC, after you confirm. A copy you exported stays where you saved it.';

/**
 * Keyed by the button's `data-kind`. The closing words matter to the code: `run-benchmark` cuts
 * off exactly "The result is stored on this PC." when the button also carries `data-runs`. A kind
 * offered with repeated runs must therefore end in that sentence, letter for letter, and a
 * rewording here needs the same change in that pattern.
 */
const BENCHMARKS: Readonly<Record<string, string>> = {
  cpu: 'Run the CPU benchmark: SHA-256 hashing of a fixed buffer in a separate worker. The result is stored on this PC.',
  'cpu-all-core': 'Run the all-core CPU benchmark: the same SHA-256 hashing on every logical processor at once. The result is stored on this PC.',
  memory: 'Run the memory benchmark: 128 MiB copies with a correctness check. The result is stored on this PC.',
  storage: 'Run the storage benchmark: a 128 MiB temporary file is written, read back and deleted. The result is stored on this PC.',
  'quick-suite': 'Run the CPU, memory and storage benchmarks one after the other. The results are stored on this PC.',
  'stability-verify': 'Run the 15-second CPU and memory stability check. Its verdict is stored on this PC.',
};

/**
 * Keyed by `data-preset`. A preset without an entry yields undefined, and a plain button with no
 * other known data attribute is then explained by its own visible text, such as "Max." for a
 * button labelled Max.
 */
const HUD_PRESETS: Readonly<Record<string, string>> = {
  'apply-recommended': 'Apply the readable nine-metric gaming preset with a solid background and automatic layout.',
  recommended: 'Apply the recommended gaming measurements and readable layout.',
  'frame-analysis': 'Show frame-delivery measurements for FPS, frametime, lows, and percentile analysis.',
  all: 'Show every supported statistic. This is advanced and produces a denser HUD.',
};

/**
 * Keyed by `data-mode`, read by `studio-background`. Each value is a complete sentence and is
 * shown unchanged, so it has to make sense without the button's label beside it.
 */
const HUD_BACKGROUNDS: Readonly<Record<string, string>> = {
  solid: 'Give the HUD a solid panel: the game is hidden behind it and the text is easiest to read.',
  glass: 'Give the HUD a tinted glass panel: the game stays faintly visible behind it.',
  transparent: 'Draw the HUD without a panel: only its text and graphs sit over the game.',
};

/**
 * Keyed by `data-shape`, read by `studio-shape`. A new shape needs an entry here as well as its
 * button, or the lookup gives undefined and the explanation drops to the later rules.
 */
const HUD_SHAPES: Readonly<Record<string, string>> = {
  compact: 'Arrange the HUD as a compact block. The preview and the live HUD change at once.',
  wide: 'Arrange the HUD as a wide strip. The preview and the live HUD change at once.',
  tall: 'Arrange the HUD as a tall column. The preview and the live HUD change at once.',
};

/**
 * Noun phrases, not sentences: `sortBy` puts them after "by", so they stay in lower case and carry
 * no full stop. One table serves all the sortable lists, so a key such as `name` must read
 * correctly for each list that uses it.
 */
const SORT_COLUMNS: Readonly<Record<string, string>> = {
  severity: 'severity',
  area: 'area',
  title: 'finding title',
  source: 'evidence source',
  name: 'name',
  publisher: 'publisher',
  installed: 'install date',
  size: 'size',
};

/**
 * Called in two steps: the list's name is fixed when the table is built, and the marks arrive when
 * a control is explained. With "findings" and a `sortKey` of `title` the text begins "Sort the
 * findings by finding title." A missing key and an unlisted one both become "this column", so this
 * function always returns a sentence and no later rule is tried.
 */
const sortBy = (list: string) => ({ sortKey }: ControlMarks) =>
  `Sort the ${list} by ${(sortKey === undefined ? undefined : SORT_COLUMNS[sortKey]) ?? 'this column'}. Press again to reverse the order; nothing stored changes.`;

/**
 * Keyed by `data-action`. `known` asks this table first, so an entry here wins over what the same
 * control would get from its view, form or caption. Functions handle missing marks in two ways:
 * presets, backgrounds and shapes return undefined, while others have a default, so `studio-move`
 * says "up" for anything but `down`. The key `catalog-search` also exists in `BY_CONTROL` with
 * different words, because there it describes typing in the field and here the command that opens
 * it.
 */
const BY_ACTION: Readonly<Record<string, Sentence>> = {
  scan: 'Collect a fresh local hardware, software, reliability, and provider snapshot.',
  export: 'Save a privacy-filtered support report without automatically uploading it.',
  'toggle-main-fullscreen': 'Switch the Kestova window to full screen for a TV or a second display, or back. F11 also leaves full screen.',
  'automatic-safe-review': 'Refresh evidence and rebuild the Health Plan without silently changing the PC.',
  'automatic-app-repair':
    'Restore automatic app scaling, solid HUD visibility, and automatic overlay layout, then verify the current system evidence.',
  'check-app-update': 'Check the official Altenvo release manifest. This does not download or install anything.',
  'open-app-update-page':
    'Open the official Kestova release page to review checksums, release notes, and installation instructions.',
  'tuning-verify-stock':
    'Check whether a verified vendor factory-restore path exists. This does not force unsupported hardware changes.',
  'tuning-emergency-stop': 'Request every tuning provider to stop and verify that hardware writes remain locked.',
  'monitor-workspace': ({ workspaceTab }) =>
    workspaceTab === 'hud'
      ? 'Show the Game HUD workspace, where you set up, preview and show the in-game overlay.'
      : 'Show the Monitor workspace: live CPU, GPU and memory load, frame delivery and sensors.',
  'pause-monitor': 'Pause or resume the live graphs. While paused, no new samples are drawn; nothing stored changes.',
  'clear-monitor-history': 'Empty the graphs of the last 60 seconds. Live sampling goes on and nothing stored is touched.',
  'toggle-telemetry-recording': 'Start or stop a local telemetry CSV recording. Recording begins only by your command.',
  'studio-toggle-overlay': 'Show or hide the click-through, always-on-top game HUD.',
  'studio-setup-mode': 'Hide the live HUD while keeping the on-page preview available for customization.',
  'studio-preset': ({ preset }) => (preset === undefined ? undefined : HUD_PRESETS[preset]),
  'studio-background': ({ mode }) => (mode === undefined ? undefined : HUD_BACKGROUNDS[mode]),
  'studio-shape': ({ shape }) => (shape === undefined ? undefined : HUD_SHAPES[shape]),
  'studio-size': 'Resize the live HUD window while keeping the saved text-size setting.',
  'studio-palette': 'Apply this complete color palette to the HUD background, labels, values, and graphs.',
  'studio-auto-fit-now': ({ kind }) =>
    kind === 'fit'
      ? 'Size the HUD for the selected display now, from its resolution and the number of measurements shown.'
      : 'Clear old dragged positions and organize visible metrics automatically.',
  'studio-edit-mode': 'Turn the live HUD’s edit mode on or off. While it is on, you can drag the measurements into place on the game screen.',
  'studio-detached': 'Open or close a separate resizable window of provider-backed graphs.',
  'studio-reset-positions': 'Forget every dragged position and put the HUD measurements back in their automatic places.',
  'studio-section': 'Show or hide this part of the HUD studio. No HUD setting changes.',
  'studio-metric-open': 'Show all settings of this measurement here: its label, display, colours, bounds and alarms. No HUD setting changes.',
  'studio-move': ({ direction }) => `Move this measurement one place ${direction === 'down' ? 'down' : 'up'} in the HUD’s order.`,
  'studio-profile-save': ({ slot }) => `Save the current HUD settings in profile slot ${slot ?? ''}, replacing what the slot held.`,
  'studio-profile-load': ({ slot }) => `Load the HUD settings saved in profile slot ${slot ?? ''}. They replace the current settings.`,
  'refresh-game-processes': 'List the visible applications again, so a game started after this page opened can be chosen.',
  'stop-game-test': 'Stop the Game Test now. The unfinished run is not stored.',
  'auto-optimize': 'Raise the measured game’s process priority, a change Kestova can undo, and keep a receipt of it.',
  'rollback-auto-optimize': 'Put the game’s process priority back to what it was before Auto Optimize.',
  'run-benchmark': ({ kind, runs }) => {
    // Undefined for a button without a kind and for a kind the table does not list; the next line
    // handles both alike.
    const once = kind === undefined ? undefined : BENCHMARKS[kind];
    // Without `data-runs` the table's sentence is already right for a single run. An unknown kind
    // returns undefined even when runs are given, since there is no text to extend.
    if (once === undefined || runs === undefined) return once;
    // The pattern also removes the full stop before the storage sentence, so the count can
    // continue the clause. For `memory` with `runs` of "3" the result is "Run the memory
    // benchmark: 128 MiB copies with a correctness check, three times in a row.", followed by the
    // sentence about medians. Marks are strings, hence the comparison with '3'; another count such
    // as "5" is shown as its digits.
    return `${once.replace(/\. The result is stored on this PC\.$/, '')}, ${runs === '3' ? 'three' : runs} times in a row. One result with the medians and the spread of the runs is stored on this PC.`;
  },
  'cancel-benchmark': 'Stop the running benchmark now. Nothing from the unfinished run is stored.',
  'export-pc-receipt': `Save a copy of this PC receipt ${EXPORT_NOTE}`,
  'export-game-test': `Save a copy of this Game Test receipt ${EXPORT_NOTE}`,
  'export-upgrade-plan': `Save a copy of this upgrade plan ${EXPORT_NOTE}`,
  'export-game-comparison': `Save a copy of this before/after comparison ${EXPORT_NOTE}`,
  'delete-pc-receipt': `Delete this PC receipt ${DELETE_NOTE}`,
  'delete-game-test': `Delete this Game Test receipt ${DELETE_NOTE}`,
  'delete-upgrade-plan': `Delete this upgrade plan ${DELETE_NOTE}`,
  'delete-game-comparison': `Delete this before/after comparison ${DELETE_NOTE}`,
  'preview-support-report': 'Build the redacted support report and show exactly what it holds. Nothing is sent.',
  'upload-support-report': 'Upload the redacted report shown above, once, with your consent. Nothing else is sent.',
  'delete-support-report': 'Ask Altenvo to delete this uploaded report, using the deletion token kept on this PC.',
  'toggle-product-health': 'Turn opt-in product-health sharing on or off. While it is off, nothing is sent.',
  'send-product-health-test': 'Send one test product-health event now, to check that sharing works.',
  'open-windows-update': 'Open Windows Update in the Windows settings. Kestova installs nothing itself.',
  'open-official-download': 'Open the publisher’s official page in your browser. Kestova downloads and installs nothing.',
  'download-category': ({ category }) =>
    category === undefined || category === 'All' ? 'Show the whole download catalog.' : `Show only the ${category} entries of the download catalog.`,
  'catalog-search': 'Open Trusted Downloads with the cursor in its search field.',
  'findings-sort': sortBy('findings'),
  'software-sort': sortBy('installed programs'),
};

/** What each screen shows, said by every control that opens it. */
const BY_VIEW: Readonly<Record<string, string>> = {
  overview: 'Open My PC: this computer’s identity, its live load and the latest scan on one page.',
  monitor: 'Open Live Monitor: live CPU, GPU and memory graphs, recording, and the game HUD studio.',
  game: 'Open Game Test: measure a running game’s frame delivery and get a keep, configure, fix, upgrade or retest decision.',
  health: 'Open Fix & Improve: the scan’s findings and your test results in a safe order of work.',
  receipt: 'Open PC Receipt: compare what a seller advertised with what the scan found on this PC.',
  lab: 'Open Bench Lab: short local CPU, memory, storage and stability benchmarks.',
  performance: 'Open Tuning Readiness: whether GPU tuning could be done safely on this PC. Hardware writes stay locked.',
  upgrade: 'Open Upgrade Plan: check a part you are thinking of buying against a measured Game Test.',
  findings: 'Open Review Findings: every finding of the latest scan with the evidence it came from.',
  processor: 'Open Processor: the CPU’s model, cores, threads and clocks as the scan read them.',
  graphics: 'Open Graphics: each graphics adapter with its memory, driver and displays.',
  memory: 'Open Memory: the installed memory modules with their capacity and speed.',
  storage: 'Open Storage: the disks and volumes with their size, free space and health.',
  network: 'Open Network: the network adapters with their addresses and DNS servers.',
  system: 'Open System: the operating system, firmware, motherboard and security state, and support reports.',
  software: 'Open Software: the programs installed on this PC.',
  updates: 'Open Updates: the installed drivers, their official update routes and Kestova’s own update check.',
  downloads: 'Open Trusted Downloads: the official pages of common drivers and tools.',
  portal: 'Open Altenvo Hub, the portal’s home page with this PC’s evidence summary.',
  reviews: 'Open Reviews, the portal’s page for hardware reviews.',
  community: 'Open Community, the portal’s page for forums and help.',
  gallery: 'Open Build Gallery, the portal’s page for PC builds.',
  databases: 'Open Databases, the portal’s hardware specification atlases.',
};

/** What pressing a form's submit button does, by the form's `data-submit` value. */
const BY_SUBMIT: Readonly<Record<string, Sentence>> = {
  'create-pc-receipt': 'Compare the seller’s claims in this form with the current scan and save the result as a PC receipt on this PC.',
  'start-game-test': ({ frameSource }) =>
    frameSource === 'none'
      ? 'Start a Game Test of the chosen application. This PC has no frame source, so the start stops at once and says why: nothing is measured, stored or changed.'
      : 'Measure the chosen application’s frame delivery for the chosen length and save a Game Test receipt. The game and the PC are not changed.',
  'create-upgrade-plan': 'Check this candidate against the chosen Game Test and the scan, and save the verdict as an upgrade plan on this PC.',
  'create-game-comparison': 'Compare the two chosen Game Tests and save the before/after comparison on this PC.',
  'tuning-save-draft': 'Save this tuning plan as a local preview. No clock, voltage, power or fan setting is changed.',
};

/** Fields that act by themselves, by their `data-control` value. */
const BY_CONTROL: Readonly<Record<string, string>> = {
  'nav-search': 'Type to show only the matching pages in the sidebar. Enter opens the first match; Escape clears the filter.',
  'catalog-search': 'Type to filter the download catalog by name, publisher or purpose.',
  'app-size': 'Change how large the whole Kestova window is drawn. The choice is kept for the next start.',
  'quick-jump': 'Open the page you pick, straight away.',
};

/** HUD studio fields that are not plain settings, by their `data-change` value. */
const BY_CHANGE: Readonly<Record<string, string>> = {
  'studio-auto-fit': 'Let Kestova size the HUD for the chosen display, the number of measurements and display changes. Turn it off to keep your own size.',
  'studio-watermark': 'Show or hide the small ALTENVO mark on the live HUD.',
  'studio-metric-visible': 'Include or remove this measurement from the live HUD.',
  'studio-metric-units': 'Show or hide this measurement’s unit on the HUD.',
  'studio-graph-wall': 'Include this measurement in the HUD’s graph wall, or leave it out.',
};

/**
 * Looks for an exact entry first and uses the "-sort" ending only when there is none, so
 * `findings-sort` keeps its own list name. An action such as `drivers-sort` with a `sortKey` of
 * `size` gives "Sort the rows of this table by size." Other unlisted actions give undefined, which
 * lets `known` try its remaining rules.
 */
export function actionSentence(action: string, marks: ControlMarks): string | undefined {
  // Every record table names its sort buttons "<table>-sort".
  const sentence = BY_ACTION[action] ?? (action.endsWith('-sort') ? sortBy('rows of this table') : undefined);
  // An undefined lookup passes through here unchanged, and a function may itself return undefined,
  // so callers must expect no text in both cases.
  return typeof sentence === 'function' ? sentence(marks) : sentence;
}

/**
 * Asked after the action and the control value, so a link that also carries a known `data-action`
 * is explained by that action instead of the screen it names.
 */
export const viewSentence = (view: string): string | undefined => BY_VIEW[view];
/**
 * For a submit button `known` returns this result directly, even when it is undefined. An unlisted
 * form value therefore skips the change and caption rules, and the button is explained by its own
 * text.
 */
export function submitSentence(submit: string, marks: ControlMarks): string | undefined {
  // The key comes from the enclosing form, but the marks come from the button itself.
  // `data-frame-source` must therefore sit on the submit button; on the form alone it would not be
  // read, and the ordinary measuring sentence would appear.
  const sentence = BY_SUBMIT[submit];
  // Only `start-game-test` is a function at present; the other entries are returned as written.
  return typeof sentence === 'function' ? sentence(marks) : sentence;
}
/**
 * When the control is a drop-down, the caller appends its choices to this text. Entries should end
 * with a full stop and leave the options out, or they would be listed twice.
 */
export const controlSentence = (control: string): string | undefined => BY_CONTROL[control];
/**
 * The key is `data-change`, or `data-input` when that is absent. This is asked before the rules
 * that build a sentence from the caption, so an entry replaces the general "Set the HUD’s …"
 * wording for a `studio-` field. The text is shown without any list of choices, even for a
 * drop-down.
 */
export const changeSentence = (change: string): string | undefined => BY_CHANGE[change];
