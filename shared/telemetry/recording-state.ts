/** The answer of the telemetry recording operations. */
export interface TelemetryRecordingState {
  /** A recording exists. */
  active: boolean;
  startedAt: string | null;
  /** Samples in the recording; after a stop, the number the stopped recording held. */
  sampleCount: number;
  maximumSamples: number;
  /** The last file written in this run. */
  lastExportPath?: string;
  /** Only after a stop: the save dialog was cancelled. */
  canceled?: boolean;
}
