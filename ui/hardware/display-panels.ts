// The Graphics screen's displays: one panel per attached display with the identity, native mode
// and size its EDID gives, and the mode it runs at where the platform tells it.
import type { MonitorRecord, SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { html, type SafeHtml } from '../markup/html';
import { rows, withUnit } from './evidence-helpers';

/** "2560 × 1440 at 165 Hz"; without both sides of the resolution, "—". */
export function nativeMode(monitor: Pick<MonitorRecord, 'nativeWidth' | 'nativeHeight' | 'nativeRefreshHz'>): string | null {
  const { nativeWidth: width, nativeHeight: height } = monitor;
  if (typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0) return null;
  const refresh = withUnit(monitor.nativeRefreshHz, 'Hz');
  return refresh ? `${width} × ${height} at ${refresh}` : `${width} × ${height}`;
}

/** "27.0 in (60 × 34 cm)", from whichever of the two the EDID gave. */
export function displaySize(monitor: Pick<MonitorRecord, 'diagonalInches' | 'widthCm' | 'heightCm'>): string | null {
  const diagonal = typeof monitor.diagonalInches === 'number' && monitor.diagonalInches > 0 ? `${monitor.diagonalInches.toFixed(1)} in` : null;
  const box = typeof monitor.widthCm === 'number' && typeof monitor.heightCm === 'number' ? `${monitor.widthCm} × ${monitor.heightCm} cm` : null;
  if (diagonal && box) return `${diagonal} (${box})`;
  return diagonal ?? box;
}

export function displayPanels(snapshot: SystemSnapshot, source: string): SafeHtml[] {
  if (!snapshot.monitors) {
    return [panel('Displays', 'EDID', html`<p>This scan did not read the displays. Refresh the scan to add them.</p>`)];
  }
  if (snapshot.monitors.length === 0) {
    return [panel('Displays', 'EDID', html`<p>No connected display reported an EDID.</p>`)];
  }
  return snapshot.monitors.map((monitor, index) => {
    const position = index + 1;
    return panel(
      monitor.name?.trim() || `Display ${position}`,
      `DISPLAY ${position}`,
      rows(
        dataRow('Maker', monitor.manufacturer, source),
        dataRow('Product code', monitor.productCode, source),
        dataRow('Native mode', nativeMode(monitor), source),
        dataRow('Current refresh', withUnit(monitor.currentRefreshHz, 'Hz') ?? 'Unavailable', source),
        dataRow('Size', displaySize(monitor), source),
        dataRow('Made in', typeof monitor.yearOfManufacture === 'number' ? String(monitor.yearOfManufacture) : null, source),
        dataRow('Attached at', monitor.connector, source),
      ),
      'display',
    );
  });
}
