#!/usr/bin/env node
// Composition root of the `kestova` command: a bare `kestova` starts the app in this process,
// `kestova scan` (also `npm run scan`) uses the app's own scan service, collector and cache folder
// and prints for a terminal instead of a page.
import { realpathSync } from 'node:fs';
import { homedir } from 'node:os';
import { extname, join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { APP_VERSION } from '../../shared/app/app-version';
import { defaultUserDataDir, qaUserDataDir } from '../app/user-data-dir';
import { runKestovaCommand } from '../cli/kestova-command';
import { localNames, type LocalNames } from '../evidence/identifying-texts';
import { resolveUserDataDir } from '../platform/chromium/user-data-dir';
import { createSnapshotService } from '../snapshot/snapshot-service';
import type { SystemCollector } from '../snapshot/system-collector';
import { atomicWriteJson, readJsonWithBackup } from '../store/json-store';
import { systemClock, type Clock } from '../time/clock';
import { platformProviders } from './platform-providers';

/** The application folder: this file sits two levels down, as host/entry/ or build/host/. */
const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface KestovaOptions {
  /** Replaces the platform's collector (tests pass a fake collector program). */
  collector?: SystemCollector | null;
  /** Replaces the app's user-data folder. */
  userDataDir?: string;
  stdout?: (text: string) => void;
  stderr?: (text: string) => void;
  clock?: Clock;
  /** Replaces this PC's host and account names (tests plant their own). */
  localNames?: () => LocalNames;
  /** Replaces starting the app (tests check which switches it would start with). */
  startApp?: (switches: readonly string[]) => Promise<void>;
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

/**
 * The app's entry module beside this one (main.ts from source, main.mjs when built), loaded only
 * when the app starts so that a scan, the help or the version never load the window host.
 */
async function startApp(): Promise<void> {
  const entry = new URL(`./main${extname(fileURLToPath(import.meta.url))}`, import.meta.url);
  const app = (await import(entry.href)) as typeof import('./main');
  await app.launchApp(fileURLToPath(entry));
}

/** Runs `kestova <args>`: the exit code, or null once the app runs (it ends the process itself). */
export async function runKestova(args: readonly string[], options: KestovaOptions = {}): Promise<number | null> {
  const stdout = options.stdout ?? ((text: string) => process.stdout.write(text));
  const stderr = options.stderr ?? ((text: string) => process.stderr.write(text));
  // Resolved only for a scan: the help and the version make no folder.
  const scanSystem = () => {
    const collector = options.collector !== undefined ? options.collector : platformProviders(APP_ROOT, join(APP_ROOT, 'resources')).collector;
    const userDataDir = options.userDataDir ?? platformUserDataDir(isPackagedBuild());
    return createSnapshotService({ collector, userDataDir, writeJson: atomicWriteJson, readJson: readJsonWithBackup }).scanSystem();
  };
  return runKestovaCommand(args, {
    scanSystem,
    clock: options.clock ?? systemClock,
    localNames: options.localNames ?? localNames,
    stdout,
    stderr,
    version: APP_VERSION,
    startApp: options.startApp ?? startApp,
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
  const code = await runKestova(process.argv.slice(2));
  if (code !== null) process.exitCode = code;
}
