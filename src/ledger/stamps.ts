// Version stamps of changes: a hybrid logical clock per writer (a tab, later a device), written as text that
// compares in time order. A stamp is the clock's milliseconds (never behind any stamp the writer has seen, so a
// change made after seeing another is always later, whatever the wall clocks say), a counter for changes
// within one millisecond, and the writer's id, which breaks the tie between two writers' equal times.

/** A change's stamp: "<ms, base 36, 9 digits><counter, base 36, 4 digits>@<writer>"; compared as text. */
export type Stamp = string;

const MS_DIGITS = 9;
const COUNTER_DIGITS = 4;
const COUNTER_LIMIT = 36 ** COUNTER_DIGITS;

export interface Clock {
  readonly writer: string;
  /** A new stamp, later than every stamp made or seen so far. */
  next(): Stamp;
  /** Takes note of a stamp made elsewhere, so that later stamps come after it. */
  observe(stamp: Stamp | null | undefined): void;
}

function parse(stamp: string): { ms: number; counter: number } | undefined {
  const ms = parseInt(stamp.slice(0, MS_DIGITS), 36);
  const counter = parseInt(stamp.slice(MS_DIGITS, MS_DIGITS + COUNTER_DIGITS), 36);
  return Number.isFinite(ms) && Number.isFinite(counter) ? { ms, counter } : undefined;
}

export function formatStamp(ms: number, counter: number, writer: string): Stamp {
  return (
    Math.max(0, Math.floor(ms)).toString(36).padStart(MS_DIGITS, '0') +
    counter.toString(36).padStart(COUNTER_DIGITS, '0') +
    '@' +
    writer
  );
}

/** The writer that made the stamp. */
export function stampWriter(stamp: Stamp): string {
  return stamp.slice(stamp.indexOf('@') + 1);
}

export function createClock(writer: string, now: () => number = Date.now): Clock {
  let ms = 0;
  let counter = 0;
  return {
    writer,
    next() {
      const wall = now();
      if (wall > ms) {
        ms = wall;
        counter = 0;
      } else if (counter + 1 < COUNTER_LIMIT) counter += 1;
      else {
        ms += 1;
        counter = 0;
      }
      return formatStamp(ms, counter, writer);
    },
    observe(stamp) {
      if (!stamp) return;
      const seen = parse(stamp);
      if (!seen) return;
      if (seen.ms > ms || (seen.ms === ms && seen.counter > counter)) {
        ms = seen.ms;
        counter = seen.counter;
      }
    },
  };
}

/** The later of two stamps; a missing stamp is older than any. */
export function laterStamp(a: Stamp | null | undefined, b: Stamp | null | undefined): Stamp | null {
  if (!a) return b ?? null;
  if (!b) return a;
  return a > b ? a : b;
}
