// Reads the Windows PowerShell scripts as syntax trees, for tests that cannot run them here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Language, Parser, type Node } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const scriptText = (name: string) => readFileSync(new URL(`../../../resources/${name}`, import.meta.url), 'utf8');
export const COLLECTOR = scriptText('collect-system.ps1');
export const LIVE = scriptText('live-telemetry.ps1');

await Parser.init();
const parser = new Parser();
parser.setLanguage(await Language.load(require.resolve('tree-sitter-powershell/tree-sitter-powershell.wasm')));

/** Parses the script and hands its syntax tree to `inspect`, which must not keep nodes. */
export function withTree<T>(text: string, inspect: (root: Node) => T): T {
  const tree = parser.parse(text);
  assert.ok(tree, 'the parser gave no tree');
  try {
    return inspect(tree.rootNode);
  } finally {
    tree.delete();
  }
}

export function* descendants(node: Node): Generator<Node> {
  yield node;
  for (const child of node.children) if (child) yield* descendants(child);
}

export const lineOf = (node: Node) => node.startPosition.row + 1;

/** Each command invocation with its lower-case name and the lower-case names of its parameters. */
export interface CommandCall {
  node: Node;
  name: string;
  parameters: string[];
  line: number;
}

export function commandCalls(root: Node): CommandCall[] {
  const calls: CommandCall[] = [];
  for (const node of descendants(root)) {
    if (node.type !== 'command') continue;
    const name = node.children.find((child) => child?.type === 'command_name')?.text.toLowerCase();
    if (!name) continue;
    const elements = node.children.find((child) => child?.type === 'command_elements');
    const parameters = (elements?.children ?? [])
      .filter((child) => child?.type === 'command_parameter')
      .map((child) => child?.text.replace(/:$/, '').toLowerCase() ?? '');
    calls.push({ node, name, parameters, line: lineOf(node) });
  }
  return calls;
}

/** The argument that follows a parameter of a command, as written. */
export function parameterValue(call: CommandCall, parameter: string): string | null {
  const elements = call.node.children.find((child) => child?.type === 'command_elements');
  const parts = (elements?.children ?? []).filter((child) => child && child.type !== 'command_argument_sep');
  const at = parts.findIndex((child) => child?.type === 'command_parameter' && child.text.toLowerCase() === parameter);
  return at >= 0 ? (parts[at + 1]?.text.trim() ?? null) : null;
}

/** The nearest enclosing node of one of the types, or null. */
export function enclosing(node: Node, types: readonly string[]): Node | null {
  for (let parent = node.parent; parent; parent = parent.parent) if (types.includes(parent.type)) return parent;
  return null;
}

/** Values given to a variable anywhere in the script, as written. */
export function assignedValues(root: Node, variable: string): string[] {
  const values: string[] = [];
  for (const node of descendants(root)) {
    if (node.type !== 'assignment_expression') continue;
    const target = node.children[0]?.text.trim().toLowerCase();
    if (target === `$${variable.toLowerCase()}`) values.push(node.children[2]?.text.trim() ?? '');
  }
  return values;
}
