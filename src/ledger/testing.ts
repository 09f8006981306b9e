// Test helpers for the ledger's storage: a text store held in memory.

/** A localStorage stand-in held in a Map. */
export function memoryText(): Storage {
  const map = new Map<string, string>();
  return {
    // Storage answers null for a missing key where Map gives undefined. Only undefined is
    // replaced, so a stored empty text comes back as it is.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, String(value)),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    // Keys come in the Map's insertion order, and an index past the end gives null.
    key: (i: number) => [...map.keys()][i] ?? null,
    // A getter, so the length follows later changes; a plain property would stay at 0.
    get length() {
      return map.size;
    },
  };
}
