// Software: the installed-application records, each with publisher, version and architecture.
import type { InstalledApplication } from '../../shared/snapshot/system-snapshot';
import { panel } from '../markup/blocks';
import { escapeHtml, html, type SafeHtml } from '../markup/html';
import { platformTexts } from './platform-texts';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { counted, detailHeading, detailScreen } from './evidence-helpers';

export function softwareLine(app: InstalledApplication): { name: string; meta: string } {
  return {
    name: app.name ?? '—',
    meta: [app.publisher || 'Publisher unavailable', app.version || 'Version unknown', app.architecture || 'Architecture unknown'].join(' · '),
  };
}

function softwareItem(app: InstalledApplication): SafeHtml {
  const line = softwareLine(app);
  // Each text is escaped once and used twice: in the row and in its tooltip.
  const name = escapeHtml(line.name);
  const meta = escapeHtml(line.meta);
  return html`<li class="software-item" title="${name} · ${meta}"><span class="software-name">${name}</span><span class="software-meta">${meta}</span></li>`;
}

function softwareMarkup({ snapshot }: ScreenContext): SafeHtml {
  const apps = snapshot.installedSoftware ?? [];
  const body = apps.length ? html`<ul class="software-list">${apps.map(softwareItem)}</ul>` : html`<p>No installed-software records were returned. Refresh the scan.</p>`;
  return detailScreen(
    detailHeading(
      'SOFTWARE INVENTORY',
      'Installed application evidence',
      platformTexts(snapshot).softwareLead,
    ),
    [panel('Installed applications', counted(apps.length, ' RECORD', ' RECORDS'), body)],
  );
}

export const softwareScreen: ScreenModule = {
  id: 'software',
  nav: { label: 'Software', group: 'Hardware details', keywords: 'apps programs installed packages' },
  build: softwareMarkup,
};
