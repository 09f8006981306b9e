// The theme choice as the settings screen offers it: the device's stored choice, and a setter that keeps it and
// shows it at once.
import { useCallback, useState } from 'react';
import { readThemeChoice, saveThemeChoice } from '../platform/theme';
import type { ThemeChoice } from '../platform/theme';

export type { ThemeChoice };

export function useThemeChoice(): [ThemeChoice, (choice: ThemeChoice) => void] {
  const [choice, setChoice] = useState<ThemeChoice>(readThemeChoice);
  const choose = useCallback((next: ThemeChoice) => {
    saveThemeChoice(next);
    setChoice(next);
  }, []);
  return [choice, choose];
}
