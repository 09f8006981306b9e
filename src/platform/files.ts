// The native shell's file store (base64 written into the cache directory) and the system share sheet.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface NativeFiles {
  /**
   * Writes the base64 data as a file in the app's cache directory (the store decodes it, so the file holds the
   * bytes), creating missing folders; resolves with the file's URI as the store gives it.
   */
  writeCacheFile(name: string, base64: string): Promise<string>;
  /** Opens the system share sheet for the file at the URI. */
  shareFile(options: { title: string; uri: string; dialogTitle?: string }): Promise<void>;
}

export function capacitorFiles(): NativeFiles {
  return {
    async writeCacheFile(name, base64) {
      await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache, recursive: true });
      const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
      return uri;
    },
    async shareFile({ title, uri, dialogTitle }) {
      await Share.share({ title, files: [uri], dialogTitle });
    },
  };
}

let current: NativeFiles | null = null;

export function getNativeFiles(): NativeFiles {
  current ??= capacitorFiles();
  return current;
}

/** Replaces the file store (tests); null restores the real one. */
export function setNativeFiles(next: NativeFiles | null): void {
  current = next;
}
