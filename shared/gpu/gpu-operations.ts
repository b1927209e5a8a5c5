// The adapters' control capabilities and the performance providers, read as the page shows them.
import { declareOperation, MAIN_WINDOW } from '../bridge/operation-declaration';
import { readGpuCapabilities, readPerformanceProviders } from './gpu-records';

export const getGpuControlCapabilities = declareOperation({ name: 'getGpuControlCapabilities', roles: MAIN_WINDOW, args: [], result: readGpuCapabilities });

export const getPerformanceProviders = declareOperation({ name: 'getPerformanceProviders', roles: MAIN_WINDOW, args: [], result: readPerformanceProviders });
