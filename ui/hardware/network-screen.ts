// Network: one panel per interface; its identifiers stay local and are removed on export.
import { dataRow, panel } from '../markup/blocks';
import type { SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { detailHeading, detailScreen, enabledText, rows } from './evidence-helpers';

/**
 * Turns each network record into a panel whose rows carry one of two captions: the platform's
 * source for link speed and DHCP, and a fixed local-only text for the IP address, gateway and MAC
 * address. The identifiers are printed in full here; this code only labels them and does no
 * redaction itself. Two small formatters prepare speeds and address lists for the rows.
 */
export function linkSpeed(bitsPerSecond: number | null | undefined): string | null {
  // 2,500,000,000 gives "2.50 Gbps" and 100,000,000 gives "0.10 Gbps". Zero is a number, so it
  // gives "0.00 Gbps"; null is kept for a speed that is absent.
  return typeof bitsPerSecond === 'number' ? `${(bitsPerSecond / 1e9).toFixed(2)} Gbps` : null;
}

function listText(list: string[] | null | undefined): string | null {
  // Two addresses become one comma-separated text. An empty list gives an empty string, while null
  // means there was no list.
  return Array.isArray(list) ? list.join(', ') : null;
}

function networkMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const local = 'Local only · redacted on export';
  const source = evidenceCaptions(snapshot).network;
  const panels = snapshot.networks.map((network, index) => {
    const position = index + 1;
    return panel(
      network.description?.trim() || `Network ${position}`,
      `ACTIVE INTERFACE ${position}`,
      rows(
        dataRow('Link speed', linkSpeed(network.speedBitsPerSecond), source),
        dataRow('DHCP', enabledText(network.dhcpEnabled, 'Unknown'), source),
        dataRow('IP address', listText(network.ipAddress), local),
        dataRow('Gateway', listText(network.defaultGateway), local),
        dataRow('MAC address', network.macAddress, local),
      ),
    );
  });
  // With no network records the panel list is empty and the page shows its heading alone.
  return detailScreen(
    detailHeading(numberedEyebrow(code, 'NETWORK'), 'Connected interfaces', 'Identifiers are visible locally but removed from the public-support export.'),
    panels,
  );
}

export const networkScreen: ScreenModule = {
  id: 'network',
  nav: { label: 'Network', group: 'Hardware details', keywords: 'wifi ethernet adapter ip dns' },
  build: networkMarkup,
};
