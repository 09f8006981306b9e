// Counting how far compressed data inflates without keeping it: the data is fed to the platform's inflater in
// small pieces, so that even data that inflates a thousandfold never has more than a few megabytes unpacked at
// once, and the count stops as soon as it passes the limit.

/** The inflated length of some data, and whether the inflater refused it. */
export interface InflatedCount {
  /** Bytes counted: the whole length, or a number past the limit when counting stopped there. */
  length: number;
  /** The inflater failed on the data (what was counted before stays in `length`). */
  failed: boolean;
}

const PIECE = 16 * 1024;

/** Inflates `data` ("deflate" for zlib data, "deflate-raw" for bare deflate), counting up to `limit` bytes. */
export async function countInflated(
  data: Uint8Array,
  format: 'deflate' | 'deflate-raw',
  limit: number,
): Promise<InflatedCount> {
  let length = 0;
  let offset = 0;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const source = new ReadableStream<BufferSource>(
      {
        pull(controller) {
          if (offset >= data.length) {
            controller.close();
            return;
          }
          controller.enqueue(data.slice(offset, offset + PIECE));
          offset += PIECE;
        },
      },
      { highWaterMark: 0 },
    );
    reader = source.pipeThrough(new DecompressionStream(format)).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { length, failed: false };
      length += value.byteLength;
      if (length > limit) return { length, failed: false };
    }
  } catch {
    return { length, failed: true };
  } finally {
    void reader?.cancel().catch(() => undefined);
  }
}
