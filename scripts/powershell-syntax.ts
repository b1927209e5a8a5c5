/*
 * Loads a tree-sitter grammar as WebAssembly and reuses one parser for the files in turn, turning
 * the damaged nodes that errorNodes finds in each syntax tree into messages.
 */
import { createRequire } from 'node:module';
import { Language, Parser, type Node } from 'web-tree-sitter';

export interface ScriptFile {
  path: string;
  text: string;
}

const require = createRequire(import.meta.url);

/** Parses each script with the PowerShell grammar and lists every syntax error with its line. */
export async function checkPowerShellSyntax(files: readonly ScriptFile[]): Promise<string[]> {
  if (files.length === 0) return [];
  await Parser.init();
  const language = await Language.load(require.resolve('tree-sitter-powershell/tree-sitter-powershell.wasm'));
  const parser = new Parser();
  parser.setLanguage(language);
  const errors: string[] = [];
  for (const file of files) {
    const tree = parser.parse(file.text.replace(/^\uFEFF/, ''));
    if (!tree) {
      errors.push(`${file.path}: the parser gave no result`);
      continue;
    }
    if (tree.rootNode.hasError) {
      // At most ten errors are listed per file, so one early mistake cannot flood the output.
      for (const node of errorNodes(tree.rootNode).slice(0, 10)) {
        const what = node.isMissing ? `missing ${node.type}` : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`;
        // Tree positions count from zero: row 4, column 0 is printed as 5:1.
        errors.push(`${file.path}:${node.startPosition.row + 1}:${node.startPosition.column + 1}: syntax error, ${what}`);
      }
    }
    // Trees live in WebAssembly memory, which needs an explicit delete.
    tree.delete();
  }
  parser.delete();
  return errors;
}

function errorNodes(node: Node): Node[] {
  const found: Node[] = [];
  const visit = (n: Node) => {
    if (n.isError || n.isMissing) {
      found.push(n);
      // The outermost damaged node stands for everything beneath it, so its children are not
      // visited.
      return;
    }
    if (!n.hasError) return;
    for (const child of n.children) if (child) visit(child);
  };
  visit(node);
  return found;
}
