// The few platform APIs the pure modules use, which browsers, workers and Node all give alike: text encodings,
// byte streams with deflate, and random bytes. Declared here for the pure type check (tsconfig.pure.json), which
// leaves the DOM library out, so that a pure module reaching for the page (document, window, storage) fails to
// compile; the other builds take these from the DOM library instead.

interface TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}

declare class TextDecoder {
  constructor(label?: string, options?: TextDecoderOptions);
  readonly encoding: string;
  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string;
}

declare class TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
}

type BufferSource = ArrayBufferView<ArrayBuffer> | ArrayBuffer;

interface ReadableStreamReadResult<T> {
  done: boolean;
  value: T;
}

interface ReadableStreamDefaultReader<T> {
  read(): Promise<ReadableStreamReadResult<T>>;
  cancel(reason?: unknown): Promise<void>;
}

interface ReadableStreamDefaultController<T> {
  enqueue(chunk: T): void;
  close(): void;
}

interface UnderlyingSource<T> {
  start?(controller: ReadableStreamDefaultController<T>): void;
  pull?(controller: ReadableStreamDefaultController<T>): void | Promise<void>;
}

declare class WritableStream<W> {
  constructor(sink: { write?(chunk: W): void | Promise<void>; close?(): void | Promise<void> });
  /** Only there to keep the written type. */
  readonly written?: W;
}

interface ReadableWritablePair<R, W> {
  readable: ReadableStream<R>;
  writable: unknown;
  /** Only there to keep the written type. */
  readonly written?: W;
}

declare class ReadableStream<T> {
  constructor(source: UnderlyingSource<T>, strategy?: { highWaterMark?: number });
  pipeThrough<R>(transform: ReadableWritablePair<R, T>): ReadableStream<R>;
  getReader(): ReadableStreamDefaultReader<T>;
}

declare class DecompressionStream implements ReadableWritablePair<Uint8Array<ArrayBuffer>, BufferSource> {
  constructor(format: 'deflate' | 'deflate-raw' | 'gzip');
  readonly readable: ReadableStream<Uint8Array<ArrayBuffer>>;
  readonly writable: unknown;
}

// A var, not a let: only a var becomes a member of globalThis, where model.ts looks for it.
// eslint-disable-next-line no-var
declare var crypto: { getRandomValues<T extends ArrayBufferView>(array: T): T } | undefined;
