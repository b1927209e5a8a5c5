export interface ProcessFlags {
  /** Hardware acceleration off: the deterministic software compositor is the default. */
  softwareRenderer: boolean;
  /** The app behaves as a Microsoft Store package (no third-party acquisition links). */
  storeDistribution: boolean;
  /** No window is shown; the page still runs. */
  headless: boolean;
}

export interface ProcessFlagInputs {
  argv: readonly string[];
  /** The host reports that the app runs as a Microsoft Store package. */
  runsAsStorePackage: boolean;
}

/** Computed once at load, before the window host is ready. */
export function computeProcessFlags({ argv, runsAsStorePackage }: ProcessFlagInputs): ProcessFlags {
  return {
    softwareRenderer: !argv.includes('--enable-gpu-rendering'),
    storeDistribution: runsAsStorePackage || argv.includes('--store-policy'),
    headless: argv.includes('--headless'),
  };
}

/** The value of a `--name=value` switch, or null. */
export function switchValue(argv: readonly string[], name: string): string | null {
  const prefix = `--${name}=`;
  const found = argv.find((arg) => arg.startsWith(prefix));
  return found === undefined ? null : found.slice(prefix.length);
}
