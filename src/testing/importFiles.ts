// Test helpers: file-like objects from bytes or text, and the fixture files on disk.
import type { ImportFileLike } from '../import/read/file';

// The app's type settings carry no Node types, so the file system is reached through an untyped import.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as { readFileSync(path: string): Uint8Array };

/** The fixture folder, relative to the repository root where the tests run. */
export const FIXTURE_DIR = 'test/fixtures/import/';

export function fileOf(name: string, content: Uint8Array | string, type = ''): ImportFileLike {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.length,
    type,
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

export function fixtureBytes(name: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(FIXTURE_DIR + name));
}

export function fixtureFile(name: string): ImportFileLike {
  return fileOf(name, fixtureBytes(name));
}
