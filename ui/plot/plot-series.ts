// Runs drawn together: each its own colour, in the order given, with the legend text that names
// it. The palette keeps its colours apart for the usual forms of colour blindness.

export const SERIES_COLOURS = ['#5cc8ff', '#ffb347', '#c38bff', '#6fe3a1', '#ff6f91', '#f4e06d'] as const;

export interface LegendEntry {
  id: string;
  colour: string;
  text: string;
}

/** Colours repeat only past the palette's length; the text tells the runs apart. */
export function legendEntries(runs: ReadonlyArray<{ id: string; label: string }>): LegendEntry[] {
  return runs.map((run, index) => ({ id: run.id, colour: SERIES_COLOURS[index % SERIES_COLOURS.length], text: run.label }));
}
