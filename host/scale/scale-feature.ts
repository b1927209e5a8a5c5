// The main window's zoom: its stored preference is loaded at start-up, it follows the displays,
// and its pending update is cancelled on the way out.
import { errorMessage } from '../../shared/text/error-message';
import type { Feature } from '../feature/feature';
import type { RuntimeLogFn } from '../log/log-types';
import type { MainScale } from './main-scale';
import { scaleOperations } from './scale-operations';

export function scaleFeature(services: { scale: MainScale; log: RuntimeLogFn }): Feature {
  const { scale, log } = services;
  return {
    name: 'scale',
    operations: scaleOperations(scale),
    participants: [{ step: 'main_scale', start: () => scale.load() }],
    onDisplaysChanged: () => {
      scale.automaticUpdate().catch((error: unknown) => log('error', 'unhandled_rejection', { message: errorMessage(error) }));
    },
    stop: () => scale.cancelScheduled(),
  };
}
