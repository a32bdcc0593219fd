import { HapticIntensity, type HapticPort } from '../product/ports/HapticPort';

/** One heavy impact: a short buzz. */
const impactMillis = 40;
const alertImpacts = 5;
const alertGapMillis = 100;

/** Haptic pulses through the browser's vibration API; a browser without one stays silent. */
export class HapticFeedbackService implements HapticPort {
  async pulse(intensity: HapticIntensity): Promise<void> {
    try {
      if (intensity !== HapticIntensity.alert) {
        _heavyImpact();
        return;
      }
      for (let impact = 1; impact <= alertImpacts; impact++) {
        _heavyImpact();
        if (impact < alertImpacts) await _delay(alertGapMillis);
      }
    } catch {
      // A failing vibration ends the pattern; a haptic is never worth an error.
    }
  }
}

function _heavyImpact(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  navigator.vibrate(impactMillis);
}

function _delay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}
