// Web download of a named file of a given media type, through a temporary object link released 1000 ms later.
export const DOWNLOAD_RELEASE_MS = 1000;

export interface Downloader {
  download(fileName: string, content: BlobPart, mediaType: string): void;
}

export function browserDownloader(): Downloader {
  return {
    download(fileName, content, mediaType) {
      const url = URL.createObjectURL(new Blob([content], { type: mediaType }));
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

/** The web build's download of the text (as UTF-8) under the file name. */
export function downloadFile(text: string, fileName: string, mediaType: string): void {
  getDownloader().download(fileName, text, mediaType);
}
