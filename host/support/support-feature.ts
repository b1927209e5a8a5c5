// Support reports and product-health events over the maker's web service: the report is built
// from the shared snapshot service, the stored benchmark history and the telemetry sampler; the
// receipts' delete tokens are protected by the platform's per-user facility.
import type { Feature } from '../feature/feature';
import type { ProcessFlags } from '../app/process-flags';
import { readBenchmarkHistory } from '../benchmark/benchmark-history';
import type { GpuDiscovery } from '../gpu/gpu-discovery';
import type { RuntimeLogFn } from '../log/log-types';
import type { SnapshotService } from '../snapshot/snapshot-service';
import type { TelemetryService } from '../telemetry/telemetry-service';
import { createProductHealth, productHealthOperations, type HealthService } from './product-health-operations';
import { localNames } from '../evidence/identifying-texts';
import { createSupportReceipts } from './support-receipts';
import { supportOperations, type SupportService } from './support-operations';
import type { TokenProtector } from './token-protection';

export interface SupportServices {
  userDataDir: string;
  log: RuntimeLogFn;
  flags: Pick<ProcessFlags, 'softwareRenderer'>;
  snapshots: Pick<SnapshotService, 'readCache'>;
  telemetry: Pick<TelemetryService, 'sampleTelemetry'>;
  gpuDiscovery: Pick<GpuDiscovery, 'providers'>;
  /**
   * One client object fills both roles: it is the service for product health and for the support
   * report.
   */
  makerService: SupportService & HealthService;
  tokenProtector: TokenProtector;
  appVersion(): Promise<string>;
  windowsBuildFamily: string | null;
}

export function supportFeature(services: SupportServices): Feature {
  const { userDataDir, log, makerService } = services;
  const now = () => new Date();
  const health = createProductHealth({
    userDataDir,
    log,
    service: makerService,
    providers: () => services.gpuDiscovery.providers(),
    appVersion: () => services.appVersion(),
    windowsBuildFamily: services.windowsBuildFamily,
    softwareRenderer: services.flags.softwareRenderer,
    now,
  });
  const support = supportOperations({
    readSnapshot: () => services.snapshots.readCache(),
    readBenchmarkHistory: () => readBenchmarkHistory(userDataDir, log),
    sampleTelemetry: () => services.telemetry.sampleTelemetry(),
    service: makerService,
    receipts: createSupportReceipts(userDataDir, services.tokenProtector, log),
    protector: services.tokenProtector,
    now,
    localNames,
    uploaded: () => {
      health.send('support_report', 'success').catch(() => undefined);
    },
  });
  return { name: 'support', operations: { ...support, ...productHealthOperations(health) } };
}
