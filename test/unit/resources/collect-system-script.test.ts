/*
 * Reads the Windows collector script as plain text and checks it with regular expressions, without
 * running PowerShell. One test looks for an assignment to each listed field name; the other
 * requires or forbids certain JSON, encoding and item-changing patterns.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

const path = new URL('../../../resources/collect-system.ps1', import.meta.url);
const script = readFileSync(path, 'utf8');

// Every field of the snapshot document, by the record that holds it.
const FIELDS: Record<string, string[]> = {
  top: ['schemaVersion', 'collector', 'collectedAt', 'scanDurationMs', 'processors', 'graphics', 'memoryModules', 'disks', 'volumes', 'networks', 'system', 'baseboard', 'bios', 'operatingSystem', 'security', 'diagnostics', 'installedSoftware', 'sources', 'warnings'],
  processor: ['name', 'manufacturer', 'socket', 'cores', 'logicalProcessors', 'maxClockMHz', 'currentClockMHz', 'l2CacheKB', 'l3CacheKB', 'virtualizationFirmwareEnabled'],
  graphics: ['adapterCompatibility', 'videoProcessor', 'driverVersion', 'driverDate', 'currentHorizontalResolution', 'currentVerticalResolution', 'currentRefreshRate', 'status', 'memoryBytes', 'pnpDeviceId', 'enumerationSource'],
  memory: ['partNumber', 'capacityBytes', 'deviceLocator', 'bankLabel', 'configuredClockMHz', 'ratedSpeedMHz'],
  disk: ['model', 'sizeBytes', 'interfaceType', 'mediaType', 'firmwareRevision', 'partitions', 'healthStatus', 'operationalStatus', 'busType', 'temperatureC', 'wearPercent', 'powerOnHours', 'readErrorsTotal', 'writeErrorsTotal', 'reliabilityAvailability'],
  volume: ['deviceId', 'volumeName', 'fileSystem', 'freeBytes', 'driveType'],
  network: ['description', 'speedBitsPerSecond', 'dhcpEnabled', 'ipAddress', 'macAddress', 'defaultGateway'],
  records: ['totalPhysicalMemoryBytes', 'product', 'version', 'releaseDate', 'smbiosVersion', 'caption', 'buildNumber', 'architecture', 'installDate', 'lastBootTime', 'secureBoot'],
  diagnostics: ['windowDays', 'wheaEvents', 'storageEvents', 'unexpectedShutdowns', 'pendingReboot'],
  source: ['kind', 'label', 'availability'],
};

// The syntax itself is checked by `npm run check`, which parses every script.
test('the Windows collector writes every field of the document', () => {
  for (const [record, fields] of Object.entries(FIELDS)) {
    for (const field of fields) {
      // The name must start a line or follow a space, brace, semicolon, quote or bracket, so
      // hostname = does not count as name. Plain keys, quoted keys and ['name'] = all match. The
      // record name serves only the failure message.
      assert.match(script, new RegExp(`(^|[\\s{;'\\[])${field}'?\\]?\\s*=`, 'm'), `${record}.${field}`);
    }
  }
});

test('the Windows collector avoids the PowerShell 5.1 serialisation traps', () => {
  // Whole comment lines are dropped, so prose that mentions a cmdlet is not taken for a call.
  const code = script.split('\n').filter((line) => !line.trimStart().startsWith('#')).join('\n');
  // Each match runs to the end of its line, so -Depth has to stand on the same line as the call.
  const convert = code.match(/ConvertTo-Json[^\n]*/g) ?? [];
  // Without this the loop below would pass when no call is found at all.
  assert.ok(convert.length > 0);
  for (const call of convert) assert.match(call, /-Depth \d+/, 'ConvertTo-Json keeps its default depth of 2 otherwise');
  assert.match(script, /\[Console\]::OutputEncoding = \$utf8/);
  // In Windows PowerShell 5.1 the extended type data of arrays can make ConvertTo-Json write an
  // array as an object with value and Count; removing it keeps a plain JSON list.
  assert.match(script, /Remove-TypeData -TypeName System\.Array/);
  assert.doesNotMatch(code, /\|\s*ConvertTo-Json/, 'piping would unroll a one-element list');
  assert.doesNotMatch(code, /\b(Set|New|Remove)-Item(Property)?\b|\bSet-ItemProperty\b|\bSet-CimInstance\b|\bInvoke-CimMethod\b/, 'read-only');
});
