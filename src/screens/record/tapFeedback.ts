// The keypad's tap feedback: a 7 ms buzz where the device can vibrate; nothing, and no error, elsewhere.
import { vibrate } from '../../platform/vibrate';

export const TAP_VIBRATION_MS = 7;

export function tapFeedback(): void {
  try {
    vibrate(TAP_VIBRATION_MS);
  } catch {
    // A device that refuses only loses the buzz.
  }
}
