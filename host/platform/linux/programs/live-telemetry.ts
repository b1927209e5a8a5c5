// Linux live telemetry provider: prints one JSON line a second with GPU utilisation and the
// hwmon/DRM sensors and the per-device figures of /proc, plus the X server's foreground process when there is one.
import { existsSync } from 'node:fs';
import { runCommand } from '../../../process/run-command';
import { readDrmGpus } from '../telemetry/drm-gpu';
import { createDeviceActivityReader } from '../telemetry/device-activity-reader';
import { createForegroundWindowReader } from '../telemetry/foreground-window';
import { readHwmonSensors } from '../telemetry/hwmon-sensors';
import { buildLiveTelemetryLine } from '../telemetry/live-telemetry-line';

const INTERVAL_MS = 1000;
// A fixed location: a planted xprop on the search path is never run.
const XPROP = '/usr/bin/xprop';

// The reader went away: nothing left to report to.
process.stdout.on('error', () => process.exit(0));

const foreground = process.env.DISPLAY && existsSync(XPROP) ? createForegroundWindowReader(XPROP, runCommand) : null;

const activity = createDeviceActivityReader();

function tick(): void {
  const started = Date.now();
  const line = buildLiveTelemetryLine({
    sampledAt: new Date(started).toISOString(),
    hwmon: readHwmonSensors(),
    drm: readDrmGpus(),
    deviceActivity: activity.read(),
    foregroundProcessId: foreground?.current() ?? null,
  });
  process.stdout.write(`${JSON.stringify(line)}\n`);
  foreground?.refresh();
  setTimeout(tick, Math.max(0, INTERVAL_MS - (Date.now() - started)));
}

tick();
