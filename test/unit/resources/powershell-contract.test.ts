// Static contract of the two Windows PowerShell scripts, which cannot run on the build machines:
// they must emit the document's fields, stay within Windows PowerShell 5.1 and change nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Node } from 'web-tree-sitter';
import { windowsLiveTelemetryCommand } from '../../../host/platform/windows/telemetry/live-telemetry-command';
import { COLLECTOR, LIVE, assignedValues, descendants, lineOf, withTree } from './powershell-tree';
import {
  activityCadenceFaults, cimTimeouts, eventQueryFaults, noisyPreferences, scriptParameters, sessionFaults, unboundedCalls, unbudgetedReads,
} from './powershell-runtime-checks';

/** The literal key of a hashtable entry or an index like ['key'], else null. */
function literalKey(node: Node): string | null {
  // Takes 'cores', "cores" and the bare word cores, and gives cores for all three. A variable, an
  // expression or a name with a hyphen or underscore gives null, because its key cannot be read
  // from the text alone.
  const text = node.text.trim();
  // The back-reference asks for the same quote at both ends, and the second group is the name
  // without quotes.
  const quoted = /^(['"])([A-Za-z][A-Za-z0-9]*)\1$/.exec(text);
  if (quoted) return quoted[2];
  return /^[A-Za-z][A-Za-z0-9]*$/.test(text) ? text : null;
}

/**
 * One hashtable literal of a script: where it starts, for the report, and the keys that could be
 * read from it. Keys computed at run time are not in the set.
 */
interface HashLiteral {
  line: number;
  keys: Set<string>;
}

/**
 * Lists each hashtable literal under the root, nested ones included, as a separate entry. The
 * field checks depend on that separation: a record inside the document must not lend its keys to
 * the document.
 */
function hashLiterals(root: Node): HashLiteral[] {
  const found: HashLiteral[] = [];
  for (const node of descendants(root)) {
    if (node.type !== 'hash_literal_expression') continue;
    const keys = new Set<string>();
    // The search by type goes down through all levels, so it also returns the entries of nested
    // literals; the parent check below sorts those out. Nodes are compared by id because two
    // objects can stand for the same syntax node.
    for (const entry of node.descendantsOfType('hash_entry')) {
      // Only this literal's own entries: a nested literal is listed by itself.
      if (entry?.parent?.parent?.id !== node.id) continue;
      // The key is looked up by field name first and by node type second, so it is found whether
      // or not the grammar names that child.
      const key = entry.childForFieldName('key') ?? entry.children.find((child) => child?.type === 'key_expression');
      const name = key ? literalKey(key) : null;
      if (name) keys.add(name);
    }
    found.push({ line: lineOf(node), keys });
  }
  return found;
}

/** Keys set later on a named hashtable: `$name['key'] = …` or `$name.key = …`. */
function assignedKeys(root: Node, variable: string): Set<string> {
  // Reads only the left side of assignments, so the value plays no part. The variable name goes
  // into the pattern unescaped and must be a plain word.
  const keys = new Set<string>();
  for (const node of descendants(root)) {
    if (node.type !== 'left_assignment_expression') continue;
    // The pattern is anchored at both ends: $document.graphics gives graphics from the third group
    // and $line['sensors'] gives sensors from the second, while a deeper path such as
    // $document.system.model gives nothing. Upper and lower case count, in the variable as in the
    // key.
    const match = new RegExp(`^\\$${variable}(?:\\[\\s*(['"])([A-Za-z]+)\\1\\s*\\]|\\.([A-Za-z]+))$`).exec(node.text.trim());
    if (match) keys.add(match[2] ?? match[3]);
  }
  return keys;
}

/**
 * What one kind of record must contain. A hashtable literal is taken for this record as soon as it
 * has the marker key, and must then have each of the fields.
 */
interface RecordShape {
  record: string;
  /** A key that only this record's hashtables carry. */
  marker: string;
  fields: string[];
}

/**
 * Each of these must be a key of the literal that holds schemaVersion or be assigned to $document
 * later; either way counts.
 */
const TOP_LEVEL = [
  'schemaVersion', 'collector', 'collectedAt', 'scanDurationMs', 'processors', 'graphics', 'memoryModules', 'disks',
  'volumes', 'networks', 'system', 'baseboard', 'bios', 'operatingSystem', 'security', 'diagnostics', 'installedSoftware',
  'sources', 'warnings', 'monitors', 'devices',
];
/**
 * Top-level fields that must stay arrays in the JSON even with one element or none. A new list
 * field belongs here as well as in the list above.
 */
const LIST_FIELDS = ['processors', 'graphics', 'memoryModules', 'disks', 'volumes', 'networks', 'sources', 'warnings', 'installedSoftware', 'monitors', 'devices'];
/**
 * Lists inside the records. They are looked for as hashtable entries, wherever the literal stands.
 */
const NESTED_LIST_FIELDS = ['wheaEvents', 'storageEvents', 'unexpectedShutdowns', 'ipAddress', 'defaultGateway', 'instructionSets', 'instructionSetsChecked'];

/**
 * When a record gains a field, add it here. A marker must not turn up as a key in hashtables of
 * another kind, or those would be held to this record's fields too. Names shared by several
 * records, such as name, manufacturer or version, are therefore unfit as markers.
 */
const RECORDS: RecordShape[] = [
  { record: 'collector', marker: 'platform', fields: ['platform', 'version'] },
  {
    record: 'ProcessorRecord',
    marker: 'logicalProcessors',
    fields: ['name', 'manufacturer', 'socket', 'cores', 'logicalProcessors', 'maxClockMHz', 'currentClockMHz', 'l2CacheKB', 'l3CacheKB', 'virtualizationFirmwareEnabled',
      'family', 'model', 'stepping', 'microcode', 'baseClockMHz', 'l1DataCacheKB', 'l1InstructionCacheKB', 'instructionSets', 'instructionSetsChecked'],
  },
  {
    record: 'GraphicsAdapterRecord',
    marker: 'adapterCompatibility',
    fields: [
      'name', 'adapterCompatibility', 'videoProcessor', 'driverVersion', 'driverDate', 'currentHorizontalResolution',
      'currentVerticalResolution', 'currentRefreshRate', 'status', 'memoryBytes', 'pnpDeviceId', 'enumerationSource',
    ],
  },
  {
    record: 'MemoryModuleRecord',
    marker: 'deviceLocator',
    fields: ['partNumber', 'capacityBytes', 'deviceLocator', 'bankLabel', 'manufacturer', 'configuredClockMHz', 'ratedSpeedMHz'],
  },
  {
    record: 'DiskRecord',
    marker: 'reliabilityAvailability',
    fields: [
      'model', 'manufacturer', 'sizeBytes', 'interfaceType', 'mediaType', 'firmwareRevision', 'partitions', 'status', 'healthStatus',
      'operationalStatus', 'busType', 'temperatureC', 'wearPercent', 'powerOnHours', 'readErrorsTotal', 'writeErrorsTotal',
      'reliabilityAvailability', 'linkSpeed', 'smartStatus', 'mediaErrors', 'smartDetail',
    ],
  },
  {
    record: 'MonitorRecord',
    marker: 'nativeRefreshHz',
    fields: ['name', 'manufacturer', 'productCode', 'yearOfManufacture', 'nativeWidth', 'nativeHeight', 'nativeRefreshHz', 'currentRefreshHz', 'widthCm', 'heightCm', 'diagonalInches', 'connector'],
  },
  { record: 'DeviceRecord', marker: 'className', fields: ['bus', 'className', 'name', 'vendor', 'ids', 'driver', 'address'] },
  { record: 'VolumeRecord', marker: 'driveType', fields: ['deviceId', 'volumeName', 'fileSystem', 'sizeBytes', 'freeBytes', 'driveType'] },
  {
    record: 'NetworkRecord',
    marker: 'speedBitsPerSecond',
    fields: ['description', 'speedBitsPerSecond', 'dhcpEnabled', 'ipAddress', 'macAddress', 'defaultGateway'],
  },
  { record: 'system', marker: 'totalPhysicalMemoryBytes', fields: ['manufacturer', 'model', 'totalPhysicalMemoryBytes'] },
  { record: 'baseboard', marker: 'product', fields: ['manufacturer', 'product'] },
  { record: 'bios', marker: 'smbiosVersion', fields: ['manufacturer', 'version', 'releaseDate', 'smbiosVersion'] },
  { record: 'operatingSystem', marker: 'buildNumber', fields: ['caption', 'version', 'buildNumber', 'architecture', 'installDate', 'lastBootTime'] },
  { record: 'security', marker: 'secureBoot', fields: ['secureBoot'] },
  { record: 'DiagnosticsRecord', marker: 'windowDays', fields: ['windowDays', 'wheaEvents', 'storageEvents', 'unexpectedShutdowns', 'pendingReboot'] },
  { record: 'InstalledApplication', marker: 'publisher', fields: ['name', 'publisher', 'version', 'architecture'] },
  { record: 'EvidenceSource', marker: 'kind', fields: ['kind', 'label', 'availability'] },
];

/** What the collector's hashtables leave out of the document; empty when it is complete. */
function missingDocumentFields(text: string): string[] {
  // Compares the literals of the script with the two tables above and returns one line of text for
  // each gap. Only key names are compared; what is assigned to them is a matter for
  // unwrappedLists.
  return withTree(text, (root) => {
    const literals = hashLiterals(root);
    const missing: string[] = [];
    const documents = literals.filter((literal) => literal.keys.has('schemaVersion'));
    // Without this entry a script that has no document at all would pass, since the loop over
    // documents would have nothing to check.
    if (documents.length === 0) missing.push('the document hashtable (schemaVersion)');
    // The collector may fill fields after it has built the document, as with $document.graphics,
    // so these count as present.
    const later = assignedKeys(root, 'document');
    for (const document of documents) {
      for (const field of TOP_LEVEL) {
        if (!document.keys.has(field) && !later.has(field)) missing.push(`top level ${field} (line ${document.line})`);
      }
    }
    for (const shape of RECORDS) {
      // Two sources can build the same record, so several literals may match. None at all is
      // reported as well, which also covers a marker that was renamed in the script.
      const built = literals.filter((literal) => literal.keys.has(shape.marker));
      if (built.length === 0) missing.push(`${shape.record}: no hashtable with ${shape.marker}`);
      // Every hashtable that builds the record carries every field, so no source leaves one out.
      for (const literal of built) {
        for (const field of shape.fields) if (!literal.keys.has(field)) missing.push(`${shape.record}.${field} (line ${literal.line})`);
      }
    }
    return missing;
  });
}

/**
 * List fields given anything but @(…), in an assignment to the named hashtable or as any
 * hashtable entry: a one-element result would become a bare object.
 */
function unwrappedLists(text: string, variable: string, fields: readonly string[]): string[] {
  // Looks at two places where a list gets its value: entries of any hashtable literal, and
  // assignments to the one named variable. The test is on the text: @($adapters.ToArray()) passes,
  // $adapters.ToArray() is reported with its line.
  return withTree(text, (root) => {
    const found: string[] = [];
    for (const node of descendants(root)) {
      if (node.type === 'hash_entry') {
        // An entry without a literal key or without a pipeline as its value is passed over, since
        // there is no list value to judge.
        const key = node.children.find((child) => child?.type === 'key_expression');
        const name = key ? literalKey(key) : null;
        const value = node.children.find((child) => child?.type === 'pipeline');
        if (name && fields.includes(name) && value && !value.text.trim().startsWith('@(')) found.push(`${name} (line ${lineOf(node)})`);
        continue;
      }
      if (node.type !== 'assignment_expression') continue;
      // The children are the target, the operator and the value in that order, so the value has
      // index 2.
      const target = node.children[0];
      const value = node.children[2];
      if (!target || !value) continue;
      // The same two spellings as in assignedKeys are understood here: an index with a quoted
      // name, and a member name.
      const key = new RegExp(`^\\$${variable}(?:\\[\\s*(['"])([A-Za-z]+)\\1\\s*\\]|\\.([A-Za-z]+))$`).exec(target.text.trim());
      const field = key ? (key[2] ?? key[3]) : null;
      if (field && fields.includes(field) && !value.text.trim().startsWith('@(')) found.push(`${field} (line ${lineOf(node)})`);
    }
    return found;
  });
}

// Commands and members that exist only in PowerShell 6 or later: on 5.1 they fail at run time,
// or (automatic variables) silently read as null.
const LATER_COMMANDS = new Set([
  'join-string', 'get-error', 'test-json', 'convertfrom-markdown', 'show-markdown', 'get-markdownoption', 'set-markdownoption',
  'get-uptime', 'remove-alias', 'remove-service', 'get-pssubsystem', 'get-experimentalfeature', 'enable-experimentalfeature',
  'disable-experimentalfeature', 'update-help',
]);
/**
 * Written in lower case with the hyphen, because the check lower-cases each parameter first. They
 * are matched on any command, not just the one that introduced them.
 */
const LATER_PARAMETERS = new Set(['-parallel', '-ashashtable', '-enumsasstrings', '-asarray', '-asutc', '-skipcertificatecheck', '-skipheadervalidation']);
/**
 * The dollar sign is part of each name, since the text of a variable node includes it.
 */
const LATER_VARIABLES = new Set(['$iswindows', '$islinux', '$ismacos', '$iscoreclr', '$psstyle']);

/**
 * Collects the signs of later syntax, commands, parameters and variables. Two ways are needed:
 * some later syntax breaks the parse, and some parses without complaint and has to be recognised
 * by its nodes.
 */
function laterThan51(text: string): string[] {
  return withTree(text, (root) => {
    const found: string[] = [];
    // The walk goes on after a parse error, so the other findings are reported too and one mistake
    // can appear more than once.
    if (root.hasError) found.push('the script does not parse (ternary, ?? and ?. are not 5.1 syntax)');
    for (const node of descendants(root)) {
      const at = `line ${lineOf(node)}`;
      // The grammar accepts && and || between pipelines, so these do not show up as a parse error.
      if (node.type === 'pipeline_chain_tail') found.push(`pipeline chain ${node.text.trim()} (${at})`);
      // Among the arguments of a command the grammar takes such an operator for an ordinary word:
      // Write-Output $a ?? $b parses, and ?? arrives here as a generic token. In an expression, as
      // in $x = $a ?? 1, the parse error above reports it instead.
      if (node.type === 'generic_token' && /^(\?\??=?|\?[.[].*)$/.test(node.text)) found.push(`operator ${node.text} (${at})`);
      // A switch can be written with a value, as in -AsHashtable:$true, so a colon at the end is
      // cut off before the lookup.
      if (node.type === 'command_parameter' && LATER_PARAMETERS.has(node.text.replace(/:$/, '').toLowerCase())) {
        found.push(`parameter ${node.text} (${at})`);
      }
      if (node.type === 'command_name' && LATER_COMMANDS.has(node.text.toLowerCase())) found.push(`command ${node.text} (${at})`);
      if (node.type === 'variable' && LATER_VARIABLES.has(node.text.toLowerCase())) found.push(`variable ${node.text} (${at})`);
      if (node.type === 'block_name' && node.text.toLowerCase() === 'clean') found.push(`clean block (${at})`);
    }
    return found;
  });
}

// Verbs whose cmdlets change the machine, its files, services, registry or network state.
const CHANGING_VERBS = new Set([
  'set', 'remove', 'stop', 'restart', 'clear', 'disable', 'enable', 'install', 'uninstall', 'register', 'unregister', 'rename',
  'move', 'copy', 'mount', 'dismount', 'initialize', 'reset', 'resume', 'suspend', 'update', 'publish', 'unpublish', 'save',
  'export', 'grant', 'revoke', 'block', 'unblock', 'protect', 'unprotect', 'lock', 'unlock', 'repair', 'optimize', 'sync',
  'deny', 'approve', 'submit', 'send', 'restore', 'backup', 'checkpoint', 'invoke', 'push', 'pop', 'edit', 'merge',
  'split', 'join', 'limit', 'deploy', 'expand', 'compress', 'new', 'start', 'add', 'out', 'write', 'import', 'tee', 'format',
]);
// Within those verbs, the cmdlets that touch only this PowerShell session or the screen.
const SESSION_ONLY = new Set([
  'remove-typedata', // the session's extended type data, never the machine's
  'new-cimsession', // a connection to WMI held by this process
  'new-object', 'new-timespan', 'new-guid', 'start-sleep', 'add-type', 'add-member', 'out-null', 'out-string', 'import-module',
  'write-output', 'write-host', 'write-error', 'write-warning', 'write-verbose', 'write-debug', 'write-information', 'write-progress',
  'format-table', 'format-list', 'format-custom', 'format-wide', 'format-hex', 'join-path', 'split-path',
]);
// Aliases and Windows tools that change the system.
const CHANGING_PROGRAMS = new Set([
  'rm', 'rmdir', 'rd', 'del', 'erase', 'ri', 'sp', 'si', 'ni', 'md', 'mkdir', 'mi', 'mv', 'move', 'cpi', 'cp', 'copy', 'rni', 'ren',
  'clc', 'cli', 'clp', 'sc', 'ac', 'tee', 'iex', 'iwr', 'irm', 'curl', 'wget', 'saps', 'start', 'kill', 'spps', 'spsv', 'sasv', 'icm',
  'epcsv', 'epal', 'reg', 'regedit', 'bcdedit', 'net', 'netsh', 'schtasks', 'wmic', 'diskpart', 'shutdown', 'powercfg', 'cmd',
  'fsutil', 'takeown', 'icacls', 'cacls', 'attrib', 'format', 'sc.exe', 'reg.exe', 'bcdedit.exe', 'netsh.exe', 'msiexec', 'setx',
]);
// .NET members that write files, registry values, environment or processes.
const CHANGING_MEMBERS = new Set([
  'setvalue', 'deletevalue', 'deletesubkey', 'deletesubkeytree', 'createsubkey', 'setaccesscontrol', 'writealltext',
  'writeallbytes', 'writealllines', 'appendalltext', 'appendalllines', 'createdirectory', 'delete', 'move', 'replace',
  'kill', 'start', 'setenvironmentvariable', 'put', 'invokemethod', 'create', 'createtext', 'appendtext', 'openwrite',
]);

function isTempPath(text: string): boolean {
  // PowerShell ignores case in variable and method names, hence the i flag. The word boundary
  // keeps a longer name such as $env:TEMPLATE from counting as the temp directory.
  return /\$env:(TEMP|TMP)\b|GetTempPath\(|GetTempFileName\(/i.test(text);
}

/**
 * Reports commands, .NET calls and redirections that may change the machine. It judges by name and
 * not by effect, so a new cmdlet with a changing verb is reported until it is added to the
 * session-only list.
 */
function systemChanges(text: string): string[] {
  return withTree(text, (root) => {
    const found: string[] = [];
    // The script's own functions are checked where they are defined.
    const own = new Set(root.descendantsOfType('function_name').map((name) => name?.text.toLowerCase() ?? ''));
    // The walk also enters function bodies. That is what makes it right to skip calls to the
    // script's own functions below: Clear-EventLog inside a function Get-X is reported at its
    // definition.
    for (const node of descendants(root)) {
      const at = `line ${lineOf(node)}`;
      if (node.type === 'command_name') {
        const name = node.text.toLowerCase();
        // Stop-Service gives the verb stop. A name without a hyphen gives an empty verb, which is
        // in no list, so aliases and programs such as rm or bcdedit are caught by the second set
        // alone.
        const verb = name.includes('-') ? name.slice(0, name.indexOf('-')) : '';
        // The parent is the whole command with its arguments, which is where the path of New-Item
        // stands.
        const command = node.parent?.text ?? '';
        // The temp path must be written in the command itself. A New-Item whose path comes from
        // another variable is reported, even if that variable points to the temp directory.
        if (name === 'new-item' && isTempPath(command)) continue;
        if (own.has(name)) continue;
        if ((CHANGING_VERBS.has(verb) && !SESSION_ONLY.has(name)) || CHANGING_PROGRAMS.has(name)) found.push(`${node.text} (${at})`);
      }
      if (node.type === 'invokation_expression') {
        // The type of the object is not known here, so the member name decides alone: SetValue on
        // any object is reported, GetValue on none. Names are lower-cased to match the set.
        const member = node.children.find((child) => child?.type === 'member_name')?.text.toLowerCase();
        if (member && CHANGING_MEMBERS.has(member)) found.push(`.${member}() (${at})`);
      }
      if (node.type === 'redirection') {
        const target = node.children.find((child) => child?.type === 'redirected_file_name')?.text.trim() ?? '';
        if (target.toLowerCase() !== '$null') found.push(`redirection to ${target} (${at})`);
      }
      // A redirection can also arrive as one plain word. 2>err.txt is reported here, 2>$null is
      // let through by the lookahead, and 2>&1, which only merges two streams, by the second
      // pattern.
      if (node.type === 'generic_token' && /^\d?>>?(?!\$null$)\S+/i.test(node.text) && !/^\d?>&\d$/.test(node.text)) {
        found.push(`redirection ${node.text} (${at})`);
      }
    }
    return found;
  });
}

/** ConvertTo-Json calls that keep the default depth of 2 or take a piped list (unrolled). */
function jsonTraps(text: string): string[] {
  // The two conditions are separate, so one call can give two entries: $d | ConvertTo-Json lacks
  // both parameters. Asking for -InputObject keeps a list whole, where the pipeline would hand
  // over its elements one by one.
  return withTree(text, (root) => {
    const found: string[] = [];
    for (const node of descendants(root)) {
      if (node.type !== 'command_name' || node.text.toLowerCase() !== 'convertto-json') continue;
      const command = node.parent;
      if (!command) continue;
      const parameters = command.descendantsOfType('command_parameter').map((p) => p?.text.toLowerCase() ?? '');
      if (!parameters.includes('-depth')) found.push(`ConvertTo-Json without -Depth (line ${lineOf(node)})`);
      if (!parameters.includes('-inputobject')) found.push(`ConvertTo-Json without -InputObject (line ${lineOf(node)})`);
    }
    return found;
  });
}

/** Characters a BOM-less script would be read with in the ANSI code page by Windows PowerShell 5.1. */
function nonAsciiLines(text: string): number[] {
  // Gives line numbers counted from 1. Carriage returns are ASCII, so Windows line ends do not
  // matter.
  return text.split('\n').flatMap((line, index) => (/[^\x00-\x7f]/.test(line) ? [index + 1] : []));
}

// Checks the real scripts. Each check returns a list of findings, and comparing it with an empty
// list makes a failure print the findings with their lines.
describe('the Windows scripts, read statically', () => {
  const scripts = [
    { name: 'collect-system.ps1', text: COLLECTOR },
    { name: 'live-telemetry.ps1', text: LIVE },
  ];

  test('the collector builds every top-level field and every record field as hashtable keys', () => {
    assert.deepEqual(missingDocumentFields(COLLECTOR), []);
    // Both list groups go in one call: the top-level fields are mostly relevant as assignments to
    // $document, the nested ones as hashtable entries.
    assert.deepEqual(unwrappedLists(COLLECTOR, 'document', [...LIST_FIELDS, ...NESTED_LIST_FIELDS]), []);
  });

  test('the live provider builds every protocol field and keeps its sensor list a list', () => {
    const keys = withTree(LIVE, (root) => {
      // Joins the keys assigned to $line and $entry with those of all literals. The test thus asks
      // whether the script uses a key somewhere, not in which hashtable.
      const all = new Set<string>([...assignedKeys(root, 'line'), ...assignedKeys(root, 'entry')]);
      for (const literal of hashLiterals(root)) for (const key of literal.keys) all.add(key);
      return all;
    });
    for (const field of ['sampledAt', 'gpuUsagePercent', 'provider', 'availability', 'detail', 'sensors', 'sensorProvider', 'foregroundProcessId']) {
      assert.ok(keys.has(field), field);
    }
    for (const field of ['name', 'hardwareName', 'sensorType', 'value', 'min', 'max', 'unit']) assert.ok(keys.has(field), `sensor ${field}`);
    assert.deepEqual(unwrappedLists(LIVE, 'line', ['sensors']), []);
  });

  test('the live provider builds every per-device field and keeps each of its lists a list', () => {
    // Gathers keys as the test before does, but from assignments to $activity in place of $entry.
    const keys = withTree(LIVE, (root) => {
      const all = new Set<string>([...assignedKeys(root, 'line'), ...assignedKeys(root, 'activity')]);
      for (const literal of hashLiterals(root)) for (const key of literal.keys) all.add(key);
      return all;
    });
    const fields = [
      'deviceActivity', 'cores', 'disks', 'networks', 'topProcesses', 'index', 'loadPercent', 'clockMhz', 'readBytesPerSecond', 'writeBytesPerSecond',
      'receiveBytesPerSecond', 'transmitBytesPerSecond', 'processId', 'cpuPercent',
    ];
    for (const field of fields) assert.ok(keys.has(field), field);
    assert.deepEqual(unwrappedLists(LIVE, 'activity', ['cores', 'disks', 'networks', 'topProcesses']), []);
    // The class names must stand in the script as single-quoted text after an equals sign, so
    // building such a name from parts would fail here.
    for (const className of ['PerfOS_Processor', 'Counters_ProcessorInformation', 'PerfDisk_PhysicalDisk', 'Tcpip_NetworkInterface', 'PerfProc_Process']) {
      assert.match(LIVE, new RegExp(`= 'Win32_PerfFormattedData_${className}'`), className);
    }
    // Only the processes that used processor time, never Idle or _Total.
    assert.match(LIVE, /'IDProcess > 0 AND PercentProcessorTime > 0'/);
  });

  for (const { name, text } of scripts) {
    test(`${name} stays within Windows PowerShell 5.1 and changes nothing`, () => {
      assert.deepEqual(laterThan51(text), []);
      assert.deepEqual(systemChanges(text), []);
      assert.deepEqual(jsonTraps(text), []);
      assert.deepEqual(nonAsciiLines(text), [], 'a script without a byte-order mark is read in the ANSI code page');
    });
  }
});

describe('the Windows scripts, read for what only a real PC shows', () => {
  test('every CIM call carries a time-out: a few seconds in the collector, 2 s in the live provider', () => {
    for (const text of [COLLECTOR, LIVE]) assert.deepEqual(unboundedCalls(text), []);
    // The set reduces the time-outs of all calls to the distinct expressions. One element means
    // that the calls share a single setting, so a call with a number of its own fails the test.
    assert.deepEqual([...new Set(cimTimeouts(COLLECTOR))], ['(Get-CallTimeoutSec)']);
    // The list holds each value assigned to the variable, so a second assignment fails just as a
    // different number does.
    assert.deepEqual(withTree(COLLECTOR, (root) => assignedValues(root, 'callTimeoutSec')), ['5']);
    assert.deepEqual([...new Set(cimTimeouts(LIVE))], ['$queryTimeoutSec']);
  });

  test('the collector checks its budget before each section, and every source it reports is covered by the check', () => {
    assert.deepEqual(unbudgetedReads(COLLECTOR), []);
  });

  test('the collector reads the System log in one query by log name with an XPath filter, without formatting messages', () => {
    assert.deepEqual(eventQueryFaults(COLLECTOR), []);
  });

  test('the collector reads only fixed drives and present devices, and asks the firmware type before the Secure Boot API', () => {
    assert.match(COLLECTOR, /Get-Cim 'Win32_LogicalDisk' 'DriveType = 3'/);
    assert.match(COLLECTOR, /if \(\$device\.Present -eq \$false -or \$device\.ConfigManagerErrorCode -eq 45\) \{ continue \}/);
    assert.match(COLLECTOR, /if \(\$hypervisorPresent -eq \$true\) \{ \$virtualization = \$true \}/);
    // The order in the text stands for the order of the questions. indexOf gives -1 for a text
    // that is not there: the first then fails the comparison with 0, and a missing second fails
    // because no positive index is below -1.
    const firmwareType = COLLECTOR.indexOf("-Name 'PEFirmwareType'");
    assert.ok(firmwareType > 0 && firmwareType < COLLECTOR.indexOf('(Confirm-SecureBootUEFI)'));
  });

  test('both scripts silence the records that Windows PowerShell writes into redirected output', () => {
    // Takes both scripts, since each has to set the preferences for itself; an empty list means
    // that none was left out.
    for (const text of [COLLECTOR, LIVE]) assert.deepEqual(noisyPreferences(text), []);
  });

  test('the live provider opens its CIM session once, before its loop, and asks only for busy GPU engines', () => {
    assert.deepEqual(sessionFaults(LIVE), []);
    assert.match(LIVE, /\$gpuEngineClass @\('Name', 'UtilizationPercentage'\) 'UtilizationPercentage > 0'/);
  });

  test('the live provider reads load, disks and network every second, clocks and processes every fifth', () => {
    assert.deepEqual(activityCadenceFaults(LIVE), []);
  });

  test('the live provider takes the parent the back-end names at launch and ends with it', () => {
    // The numbers are placeholders: only the parameter names in the command line are compared, not
    // their values.
    const { args } = windowsLiveTelemetryCommand('C:\\k\\live-telemetry.ps1', {}, { pid: 42, startedAtMs: 1 });
    // Skips -File and the script path after it, which leaves the arguments meant for the script.
    // Those that start with a hyphen are the parameter names, and the hyphen is cut off to match
    // the names declared in the script.
    const passed = args.slice(args.indexOf('-File') + 2).filter((arg) => arg.startsWith('-')).map((arg) => arg.slice(1));
    assert.deepEqual(passed, ['ParentProcessId', 'ParentStartedAtMs']);
    // Names and order must agree between the launch command and the script, so a parameter renamed
    // or added on one side alone fails here.
    assert.deepEqual(scriptParameters(LIVE), passed);
    // A broken pipe does not fail a write in .NET Framework, so the wait between samples is a wait on the parent.
    assert.match(LIVE, /\$gone = \$parent\.WaitForExit\(/);
  });
});

// Tests the checks themselves. An empty result on the real scripts proves little unless the same
// check is seen to report a planted mistake, so a new rule should come with a case in this table.
describe('the static checks catch what they look for', () => {
  // Renames the first line that starts with the field and an equals sign, and keeps its indent and
  // spacing. With l3CacheKB the processor hashtable then holds renamedField, and the check has to
  // miss l3CacheKB.
  const documentWithout = (field: string) => COLLECTOR.replace(new RegExp(`^(\\s*)${field}(\\s*=)`, 'm'), '$1renamedField$2');

  // Some cases are short snippets, others are a real script with one place replaced. If the text
  // to replace is no longer in the script, replace returns it unchanged, the check finds nothing
  // and the case fails, which shows that the case must follow the script.
  const cases: { what: string; text: string; check: (text: string) => string[]; expect: RegExp }[] = [
    { what: 'a missing top-level field', text: documentWithout('collectedAt'), check: missingDocumentFields, expect: /top level collectedAt/ },
    { what: 'a processor field left out', text: documentWithout('l3CacheKB'), check: missingDocumentFields, expect: /ProcessorRecord\.l3CacheKB/ },
    {
      what: 'a field missing from the second adapter source only',
      text: COLLECTOR.replace(/(\s)videoProcessor(\s*=\s*\$null)/, '$1videoProcessorX$2'),
      check: missingDocumentFields,
      expect: /GraphicsAdapterRecord\.videoProcessor \(line/,
    },
    { what: 'a disk field left out', text: documentWithout('writeErrorsTotal'), check: missingDocumentFields, expect: /DiskRecord\.writeErrorsTotal/ },
    { what: 'a source field left out', text: COLLECTOR.replace('label = $Label; ', ''), check: missingDocumentFields, expect: /EvidenceSource\.label/ },
    {
      what: 'a list assigned without @()',
      text: COLLECTOR.replace('$document.graphics = @($adapters.ToArray())', '$document.graphics = $adapters.ToArray()'),
      // Wrapped in a function because this check needs a variable and a field list, while the
      // table calls each check with the text alone.
      check: (text) => unwrappedLists(text, 'document', LIST_FIELDS),
      expect: /graphics/,
    },
    {
      what: 'a nested list given without @()',
      text: COLLECTOR.replace('wheaEvents          = @($wheaEvents.ToArray())', 'wheaEvents          = $wheaEvents.ToArray()'),
      // The entry is inside a literal, so the variable name does not matter for this finding; the
      // field list does.
      check: (text) => unwrappedLists(text, 'document', NESTED_LIST_FIELDS),
      expect: /wheaEvents/,
    },
    { what: 'a pipeline chain', text: 'Get-Date && Get-Date', check: laterThan51, expect: /pipeline chain &&/ },
    { what: 'a ternary', text: '$x = $a ? 1 : 2', check: laterThan51, expect: /does not parse/ },
    { what: 'null coalescing', text: '$x = $a ?? 1', check: laterThan51, expect: /does not parse/ },
    { what: 'null coalescing as an argument', text: 'Write-Output $a ?? $b', check: laterThan51, expect: /operator \?\?/ },
    { what: 'null-conditional member access', text: '$x = $a?.b', check: laterThan51, expect: /does not parse/ },
    { what: 'ForEach-Object -Parallel', text: '1..3 | ForEach-Object -Parallel { $_ }', check: laterThan51, expect: /parameter -Parallel/ },
    { what: 'ConvertFrom-Json -AsHashtable', text: '$h = $t | ConvertFrom-Json -AsHashtable', check: laterThan51, expect: /-AsHashtable/ },
    { what: 'a PowerShell 7 cmdlet', text: '$t = Get-Uptime', check: laterThan51, expect: /command Get-Uptime/ },
    { what: 'a PowerShell 6 automatic variable', text: 'if ($IsWindows) { 1 }', check: laterThan51, expect: /variable \$IsWindows/ },
    { what: 'a registry write', text: "Set-ItemProperty -Path 'HKLM:\\SOFTWARE\\X' -Name A -Value 1", check: systemChanges, expect: /Set-ItemProperty/ },
    { what: 'a removal', text: "Remove-Item -LiteralPath 'C:\\x'", check: systemChanges, expect: /Remove-Item/ },
    { what: 'a removal by alias', text: "rm 'C:\\x'", check: systemChanges, expect: /rm \(line/ },
    { what: 'a service stop', text: 'Stop-Service -Name Spooler', check: systemChanges, expect: /Stop-Service/ },
    { what: 'a restart', text: 'Restart-Computer', check: systemChanges, expect: /Restart-Computer/ },
    { what: 'a download', text: "Invoke-WebRequest -Uri 'https://example.invalid'", check: systemChanges, expect: /Invoke-WebRequest/ },
    { what: 'a new item outside temp', text: "New-Item -Path 'C:\\x' -ItemType File", check: systemChanges, expect: /New-Item/ },
    { what: 'a file written by redirection', text: 'Get-Date > C:\\x.txt', check: systemChanges, expect: /redirection/ },
    { what: 'a registry value written by .NET', text: "$key.SetValue('a', 1)", check: systemChanges, expect: /\.setvalue\(\)/ },
    { what: 'a Windows tool', text: 'bcdedit /set testsigning on', check: systemChanges, expect: /bcdedit/ },
    { what: 'a changing cmdlet inside a script function', text: 'function Get-X { Clear-EventLog -LogName System }', check: systemChanges, expect: /Clear-EventLog/ },
    { what: 'ConvertTo-Json at its default depth', text: 'ConvertTo-Json -InputObject $d', check: jsonTraps, expect: /without -Depth/ },
    { what: 'a list piped into ConvertTo-Json', text: '$d | ConvertTo-Json -Depth 5', check: jsonTraps, expect: /without -InputObject/ },
    { what: 'a CIM call without a time-out', text: "Get-CimInstance -ClassName 'Win32_BIOS'", check: unboundedCalls, expect: /without -OperationTimeoutSec/ },
    { what: 'a storage cmdlet, which has no time-out', text: '$d = @(Get-PhysicalDisk)', check: unboundedCalls, expect: /get-physicaldisk has no time-out/ },
    {
      what: 'a section that skips the budget check',
      text: COLLECTOR.replace("if (Test-Budget 'volumes' @('cim:Win32_LogicalDisk')) {", 'if ($true) {'),
      check: unbudgetedReads,
      expect: /get-cim outside a budget check/,
    },
    {
      what: 'a source its budget check does not name',
      text: COLLECTOR.replace("@('cim:Win32_LogicalDisk')", "@('volume:Win32_LogicalDisk')"),
      check: unbudgetedReads,
      expect: /source cim:Win32_LogicalDisk/,
    },
    { what: 'an event query by provider', text: "$e = Get-WinEvent -FilterHashtable @{ LogName = 'System'; ProviderName = 'disk' }", check: unboundedCalls, expect: /get-winevent/ },
    { what: 'an event message formatted', text: '$m = $entry.FormatDescription()', check: eventQueryFaults, expect: /FormatDescription/ },
    { what: 'an event message read', text: '$m = $entry.Message', check: eventQueryFaults, expect: /\.Message formats/ },
    { what: 'a preference left as it is', text: COLLECTOR.replace("$VerbosePreference = 'SilentlyContinue'", ''), check: noisyPreferences, expect: /^VerbosePreference$/ },
    { what: 'a preference set only inside a function', text: "function F { $WarningPreference = 'SilentlyContinue' }", check: noisyPreferences, expect: /^WarningPreference$/ },
    {
      what: 'a CIM session opened every second',
      text: LIVE.replace('while ($true) {', 'while ($true) {\n    $session = New-CimSession -OperationTimeoutSec $queryTimeoutSec'),
      check: sessionFaults,
      expect: /New-CimSession inside a loop/,
    },
    { what: 'a query outside the held session', text: LIVE.replace('-CimSession $session -Namespace $Namespace -ClassName $ClassName -Property $Property -OperationTimeoutSec', '-Namespace $Namespace -ClassName $ClassName -Property $Property -OperationTimeoutSec'), check: sessionFaults, expect: /without -CimSession/ },
    {
      what: 'the process table read every second',
      text: LIVE.replace('$topProcesses = @(Get-TopProcesses)\n            }', '}\n            $topProcesses = @(Get-TopProcesses)'),
      check: activityCadenceFaults,
      expect: /get-topprocesses runs every second/,
    },
    { what: 'a per-device reader left out of the loop', text: LIVE.replace("$activity['disks'] = @(Get-DiskRates)", "$activity['disks'] = @()"), check: activityCadenceFaults, expect: /get-diskrates is not called/ },
    { what: 'a non-ASCII character', text: "$s = 'Windows CIM \u00b7 Win32_VideoController'", check: (text) => nonAsciiLines(text).map(String), expect: /^1$/ },
  ];
  // Each case becomes a test of its own, so one failure does not hide the others.
  for (const planted of cases) {
    test(`finds ${planted.what}`, () => {
      const found = planted.check(planted.text);
      // One matching entry is enough, since a planted mistake can cause further findings, as a
      // parse error does. The message prints the whole list to show what was found instead.
      assert.ok(found.some((entry) => planted.expect.test(entry)), `${planted.what}: ${JSON.stringify(found)}`);
    });
  }

  // The opposite direction: exceptions that must stay silent, namely a new item under temp, output
  // sent to $null, session-only cmdlets and a .NET read.
  test('allows what only reads or stays in the session', () => {
    const allowed = [
      "New-Item -Path (Join-Path $env:TEMP 'k') -ItemType File",
      'Get-Date 2>$null',
      'Remove-TypeData -TypeName System.Array -ErrorAction SilentlyContinue',
      "$x = New-Object System.Text.UTF8Encoding $false; Start-Sleep -Milliseconds 10; $key.GetValue('a')",
    ];
    // The snippet is the assertion message, so a failure names the text that was wrongly reported.
    for (const text of allowed) assert.deepEqual(systemChanges(text), [], text);
  });
});
