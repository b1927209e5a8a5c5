// Which side plausibly limits the game, from whole-run utilisation averages (percent).

export type LimitingSide = 'gpu' | 'cpu';

export function limitingSide(cpu: number | null, gpu: number | null): LimitingSide | null {
  if (cpu === null || gpu === null) return null;
  if (gpu >= 95 && cpu < 85) return 'gpu';
  if (cpu >= 85 && gpu < 92) return 'cpu';
  return null;
}
