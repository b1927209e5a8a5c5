// Frame capture: start-up verifies PresentMon and creates the provider (or marks capture
// blocked); whoever needs frames starts it, and the way out stops a running capture.
import type { Feature } from '../feature/feature';
import type { FrameCaptureParticipant } from './frame-capture-setup';

export function framesFeature(services: { frameCapture: FrameCaptureParticipant }): Feature {
  const { frameCapture } = services;
  return {
    name: 'frames',
    participants: [{ step: 'frame_capture', start: () => frameCapture.prepare(), stop: () => frameCapture.stop() }],
  };
}
