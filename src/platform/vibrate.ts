// Device vibration: a short buzz where the device offers it, nothing elsewhere.
export type Vibrator = (pattern: number | number[]) => void;

function browserVibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  } catch {
    // some browsers refuse vibration without a user gesture; a missing buzz is harmless
  }
}

let current: Vibrator = browserVibrate;

export function vibrate(pattern: number | number[] = 10): void {
  current(pattern);
}

/** Replaces the vibrator (tests); null restores the real one. */
export function setVibrator(next: Vibrator | null): void {
  current = next ?? browserVibrate;
}
