// Web download of a named file of a given media type, through a temporary object link released 1000 ms later.
export const DOWNLOAD_RELEASE_MS = 1000;

export interface Downloader {
  /** Downloads the content (one part, or several joined in order) as the named file. */
  download(fileName: string, content: BlobPart | readonly BlobPart[], mediaType: string): void;
}

export function browserDownloader(): Downloader {
  return {
    download(fileName, content, mediaType) {
      const parts: BlobPart[] =
        typeof content === 'string' || !Array.isArray(content) ? [content as BlobPart] : [...content];
      const url = URL.createObjectURL(new Blob(parts, { type: mediaType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Released a moment later: some browsers start reading the link only after click() returns.
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
    },
  };
}

let current: Downloader | null = null;

export function getDownloader(): Downloader {
  current ??= browserDownloader();
  return current;
}

export function setDownloader(next: Downloader | null): void {
  current = next;
}

/** The file's content: a text (written as UTF-8), or its UTF-8 bytes in pieces to be joined in order. */
export type ExportContent = string | readonly Uint8Array<ArrayBuffer>[];

/** The web build's download of the content under the file name. */
export function downloadFile(content: ExportContent, fileName: string, mediaType: string): void {
  getDownloader().download(fileName, content, mediaType);
}
