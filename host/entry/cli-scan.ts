#!/usr/bin/env node
// Composition root of the command-line scan (`npm run scan`, `kestova scan`): the same scan
// service, collector and cache folder as the app, printed for a terminal instead of a page.
import { realpathSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { defaultUserDataDir, qaUserDataDir } from '../app/user-data-dir';
import { runScanCommand } from '../cli/scan-command';
import { resolveUserDataDir } from '../platform/chromium/user-data-dir';
import { createSnapshotService } from '../snapshot/snapshot-service';
import type { SystemCollector } from '../snapshot/system-collector';
import { atomicWriteJson, readJsonWithBackup } from '../store/json-store';
import { systemClock, type Clock } from '../time/clock';
import { platformProviders } from './platform-providers';

/** The application folder: this file sits two levels down, as host/entry/ or build/host/. */
const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface CliScanOptions {
  /** Replaces the platform's collector (tests pass a fake collector program). */
  collector?: SystemCollector | null;
  /** Replaces the app's user-data folder. */
  userDataDir?: string;
  stdout?: (text: string) => void;
  stderr?: (text: string) => void;
  clock?: Clock;
}

/**
 * An installed copy (npm puts it under a node_modules folder) is a packaged build, so the QA
 * overrides of unpackaged builds are not honoured there.
 */
function isPackagedBuild(): boolean {
  return realpathSync(APP_ROOT).split(sep).includes('node_modules');
}

function platformUserDataDir(packaged: boolean): string {
  if (process.platform === 'win32') {
    return qaUserDataDir(process.env, packaged, process.cwd()) ?? defaultUserDataDir('windows', process.env, homedir());
  }
  return resolveUserDataDir({ packaged });
}

/** Runs `kestova <args>` and returns the exit code. */
export async function runCliScan(args: readonly string[], options: CliScanOptions = {}): Promise<number> {
  const stdout = options.stdout ?? ((text: string) => process.stdout.write(text));
  const stderr = options.stderr ?? ((text: string) => process.stderr.write(text));
  const collector = options.collector !== undefined ? options.collector : platformProviders(APP_ROOT, join(APP_ROOT, 'resources')).collector;
  const userDataDir = options.userDataDir ?? platformUserDataDir(isPackagedBuild());
  const service = createSnapshotService({ collector, userDataDir, writeJson: atomicWriteJson, readJson: readJsonWithBackup });
  return runScanCommand(args, {
    scanSystem: () => service.scanSystem(),
    clock: options.clock ?? systemClock,
    stdout,
    stderr,
  });
}

function isMainModule(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return pathToFileURL(realpathSync(script)).href === import.meta.url;
  } catch {
    return false;
  }
}

if (isMainModule()) {
  // A reader that stops early (`kestova scan --json | head`) is not a failure of the scan.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
    throw error;
  });
  process.exitCode = await runCliScan(process.argv.slice(2));
}
