// Static checks for what only a real Windows PC shows: calls that can hang, a scan that outlives
// the host's limit, event queries that fail for standard users, records written into the output.
import type { Node } from 'web-tree-sitter';
import { assignedValues, commandCalls, descendants, enclosing, lineOf, parameterValue, withTree, type CommandCall } from './powershell-tree';

const CIM_COMMANDS = new Set(['get-ciminstance', 'get-cimassociatedinstance', 'invoke-cimmethod', 'get-cimclass', 'new-cimsession']);
// Commands that may wait on WMI, a disk or the event log without any time-out of their own.
const UNBOUNDED_COMMANDS = new Set([
  'get-wmiobject', 'gwmi', 'get-physicaldisk', 'get-storagereliabilitycounter', 'get-disk', 'get-volume', 'get-partition', 'get-winevent',
]);
const LOOPS = ['while_statement', 'do_statement', 'for_statement', 'foreach_statement'];

const outsideFunctions = (call: CommandCall) => enclosing(call.node, ['function_statement']) === null;

/** CIM calls without -OperationTimeoutSec, and calls that have no time-out at all. */
export function unboundedCalls(text: string): string[] {
  return withTree(text, (root) =>
    commandCalls(root).flatMap((call) => {
      if (UNBOUNDED_COMMANDS.has(call.name)) return [`${call.name} has no time-out (line ${call.line})`];
      if (CIM_COMMANDS.has(call.name) && !call.parameters.includes('-operationtimeoutsec')) return [`${call.name} without -OperationTimeoutSec (line ${call.line})`];
      return [];
    }),
  );
}

/** The time-out values given to the CIM calls, as written. */
export function cimTimeouts(text: string): string[] {
  return withTree(text, (root) =>
    commandCalls(root)
      .filter((call) => CIM_COMMANDS.has(call.name))
      .map((call) => parameterValue(call, '-operationtimeoutsec') ?? 'none'),
  );
}

const stringsIn = (node: Node) =>
  node.descendantsOfType('string_literal').map((literal) => literal?.text.slice(1, -1) ?? '');

/** The "kind:label" names of the Test-Budget call guarding a node, or null when none does. */
function budgetGuard(node: Node): string[] | null {
  for (let child: Node = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    if (parent.type !== 'if_statement') continue;
    // Only the block that runs when the check passed, not an else branch.
    const firstBlock = parent.children.find((part) => part?.type === 'statement_block');
    if (firstBlock?.id !== child.id) continue;
    const condition = parent.children.find((part) => part?.type === 'pipeline');
    const guard = condition ? commandCalls(condition).find((call) => call.name === 'test-budget') : undefined;
    if (guard) return stringsIn(guard.node).slice(1);
  }
  return null;
}

// What the collector reads: each must run inside a section that checked the budget first.
const READING_COMMANDS = new Set(['get-cim', 'confirm-securebootuefi', 'get-itemproperty', 'get-childitem', 'test-path']);

/**
 * Reads outside a section whose budget was checked, and sources reported by a section that
 * names no source of their kind in its check (a skipped section would leave them unlisted).
 */
export function unbudgetedReads(text: string): string[] {
  return withTree(text, (root) => {
    const found: string[] = [];
    for (const call of commandCalls(root).filter(outsideFunctions)) {
      const guard = budgetGuard(call.node);
      const reads = READING_COMMANDS.has(call.name) || CIM_COMMANDS.has(call.name);
      if (reads && guard === null) found.push(`${call.name} outside a budget check (line ${call.line})`);
      if (call.name !== 'add-source') continue;
      // A fallback may name what it read instead, but it stands for a source of the same kind.
      const [kind, label] = stringsIn(call.node);
      if (guard === null || !guard.some((name) => name.startsWith(`${kind}:`))) {
        found.push(`source ${kind}:${label} reported by a section whose budget check names no ${kind} source (line ${call.line})`);
      }
    }
    for (const node of descendants(root)) {
      if (node.type === 'invokation_expression' && /\.ReadEvent\(/.test(node.text) && budgetGuard(node) === null) {
        found.push(`ReadEvent outside a budget check (line ${lineOf(node)})`);
      }
    }
    return found;
  });
}

// Members that load the provider's metadata (and its message files) for every event read.
const FORMATTING_MEMBERS = new Set(['formatdescription', 'leveldisplayname', 'taskdisplayname', 'opcodedisplayname', 'keywordsdisplaynames']);

/**
 * Event queries other than one query of the System log by its name with the XPath filter, and
 * event members that format messages.
 */
export function eventQueryFaults(text: string): string[] {
  return withTree(text, (root) => {
    const found: string[] = [];
    const queries = commandCalls(root).filter((call) => call.name === 'new-object' && /EventLogQuery/.test(call.node.text));
    if (queries.length !== 1) found.push(`${queries.length} event-log queries instead of one`);
    for (const query of queries) {
      if (!/'System',\s*\(\[System\.Diagnostics\.Eventing\.Reader\.PathType\]::LogName\),\s*\$eventXPath$/.test(query.node.text)) {
        found.push(`the query is not of the System log by name with $eventXPath (line ${query.line})`);
      }
    }
    for (const node of descendants(root)) {
      if (node.type !== 'member_name') continue;
      const member = node.text.toLowerCase();
      const owner = node.parent?.children[0]?.text ?? '';
      if (FORMATTING_MEMBERS.has(member) || (member === 'message' && !/Exception$/.test(owner))) {
        found.push(`.${node.text} formats an event message (line ${lineOf(node)})`);
      }
    }
    return found;
  });
}

/** The event XPath as the collector builds it: the joined texts given to $eventXPath. */
export function eventXPath(text: string): string {
  return withTree(text, (root) => {
    const assignment = [...descendants(root)].find(
      (node) => node.type === 'assignment_expression' && node.children[0]?.text.trim() === '$eventXPath',
    );
    if (!assignment) throw new Error('no $eventXPath assignment');
    const parts = assignment.descendantsOfType('string_literal').map((literal) => literal?.text ?? '');
    for (const part of parts) if (/[$`]/.test(part)) throw new Error(`an expanding text in the XPath: ${part}`);
    return parts.map((part) => part.slice(1, -1)).join('');
  });
}

const PREFERENCES = ['ProgressPreference', 'WarningPreference', 'InformationPreference', 'VerbosePreference'];

/** The output preferences not silenced at the script's own level. */
export function noisyPreferences(text: string): string[] {
  return withTree(text, (root) => {
    const scriptLevel = [...descendants(root)].filter(
      (node) => node.type === 'assignment_expression' && enclosing(node, ['function_statement', 'script_block_expression']) === null,
    );
    return PREFERENCES.filter(
      (name) => !scriptLevel.some((node) => node.children[0]?.text.trim() === `$${name}` && node.children[2]?.text.trim() === "'SilentlyContinue'"),
    );
  });
}

/** How the telemetry script holds its CIM session: one, opened before its loop, used by every query. */
export function sessionFaults(text: string): string[] {
  return withTree(text, (root) => {
    const found: string[] = [];
    const calls = commandCalls(root);
    const sessions = calls.filter((call) => call.name === 'new-cimsession');
    if (sessions.length !== 1) found.push(`${sessions.length} New-CimSession calls instead of one`);
    for (const session of sessions) {
      if (enclosing(session.node, [...LOOPS, 'function_statement'])) found.push(`New-CimSession inside a loop or function (line ${session.line})`);
    }
    for (const call of calls.filter((entry) => CIM_COMMANDS.has(entry.name) && entry.name !== 'new-cimsession')) {
      if (parameterValue(call, '-cimsession') !== '$session') found.push(`${call.name} without -CimSession $session (line ${call.line})`);
    }
    if (assignedValues(root, 'queryTimeoutSec').join() !== '2') found.push('$queryTimeoutSec is not 2');
    return found;
  });
}

/** The parameters the script declares in its param block, without the "$". */
export function scriptParameters(text: string): string[] {
  return withTree(text, (root) =>
    root.children
      .filter((node) => node?.type === 'param_block')
      .flatMap((block) => block?.descendantsOfType('script_parameter') ?? [])
      .map((parameter) => parameter?.children.find((child) => child?.type === 'variable')?.text.slice(1) ?? ''),
  );
}

/** The live provider's per-device readers: which run every second, which only on slow ticks. */
export const EVERY_TICK_ACTIVITY = ['get-coreloads', 'get-diskrates', 'get-networkrates'];
export const SLOW_TICK_ACTIVITY = ['get-coreclocks', 'get-topprocesses'];

/**
 * Per-device reads that would cost more than their share of the second: a reader missing from
 * the loop, a slow one read every second, an every-second one read only now and then.
 */
export function activityCadenceFaults(text: string): string[] {
  return withTree(text, (root) => {
    const found: string[] = [];
    const calls = commandCalls(root).filter((call) => enclosing(call.node, ['while_statement']) !== null);
    const slowGate = (call: CommandCall) => {
      for (let parent = call.node.parent; parent; parent = parent.parent) {
        if (parent.type === 'if_statement' && /\$tick\s*%\s*\$slowActivityTicks/.test(parent.children.find((child) => child?.type === 'pipeline')?.text ?? '')) return true;
      }
      return false;
    };
    for (const name of [...EVERY_TICK_ACTIVITY, ...SLOW_TICK_ACTIVITY]) {
      const uses = calls.filter((call) => call.name === name);
      if (uses.length === 0) found.push(`${name} is not called in the sampling loop`);
      for (const use of uses) {
        const gated = slowGate(use);
        if (SLOW_TICK_ACTIVITY.includes(name) && !gated) found.push(`${name} runs every second (line ${use.line})`);
        if (EVERY_TICK_ACTIVITY.includes(name) && gated) found.push(`${name} runs only on slow ticks (line ${use.line})`);
      }
    }
    if (assignedValues(root, 'slowActivityTicks').join() !== '5') found.push('$slowActivityTicks is not 5');
    return found;
  });
}
