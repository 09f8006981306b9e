// PDF.js's worker code ships without type declarations; the reader only hands the module to PDF.js.
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
