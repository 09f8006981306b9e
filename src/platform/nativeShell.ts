// The native phone shell: whether the app runs inside it, its hardware back button and closing the app.
// Tests replace the shell with setNativeShell(fake) so the back-button rules run without a phone.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface NativeShell {
  isNative(): boolean;
  /** Calls the listener on every press of the hardware back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}

export function capacitorShell(): NativeShell {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    onBackButton(listener) {
      let removed = false;
      let remove: (() => void) | null = null;
      void App.addListener('backButton', () => listener()).then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
    exitApp: () => void App.exitApp(),
  };
}

let current: NativeShell | null = null;

export function getNativeShell(): NativeShell {
  current ??= capacitorShell();
  return current;
}

/** Replaces the shell (tests); null restores the real one. */
export function setNativeShell(next: NativeShell | null): void {
  current = next;
}
