// Test helpers: file-like objects from bytes or text, and the fixture files on disk.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ImportFileLike } from './file';

export const FIXTURE_DIR = resolve(import.meta.dirname, '../../../test/fixtures/import');

export function fileOf(name: string, content: Uint8Array | string, type = ''): ImportFileLike {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.length,
    type,
    // slice() copies just the viewed bytes, so each call resolves to a fresh buffer of exactly
    // `size` bytes.
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

export function fixtureBytes(name: string): Uint8Array {
  // Copied into a plain Uint8Array because slice() on Node's Buffer shares memory, and tests patch
  // their slices.
  return new Uint8Array(readFileSync(resolve(FIXTURE_DIR, name)));
}

export function fixtureFile(name: string): ImportFileLike {
  return fileOf(name, fixtureBytes(name));
}
