// `runCommand` as Windows runs it: a time-out or the output cap ends the program's whole tree.
import { runCommand, type CommandRunner } from '../../../process/run-command';
import { windowsProcessTree } from './process-tree';

export function windowsRunCommand(env: NodeJS.ProcessEnv = process.env): CommandRunner {
  const tree = windowsProcessTree(env);
  return (file, args, options) => runCommand(file, args, { ...options, tree });
}
