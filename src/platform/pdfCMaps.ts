/// <reference types="vite/client" />
// The character maps PDF.js needs for Chinese PDFs that name a standard encoding without embedding a font (as
// many banks' statements do): the Simplified (GB1) and Traditional (CNS1) Chinese families, bundled with the app
// as files of its own so they work offline and under a page policy that allows only the app's own origin.
// Vite's build and test runner put the files in; run as plain TypeScript (the Node benchmarks read bills through
// the same code) there is no bundle, and no maps.
const CMAP_FILES: Record<string, string> = !import.meta.env
  ? {}
  : import.meta.glob<string>(
      [
        '/node_modules/pdfjs-dist/cmaps/*GB*.bcmap',
        '/node_modules/pdfjs-dist/cmaps/*CNS*.bcmap',
        '/node_modules/pdfjs-dist/cmaps/*B5*.bcmap',
        '/node_modules/pdfjs-dist/cmaps/*ETen*.bcmap',
        '/node_modules/pdfjs-dist/cmaps/*HK*.bcmap',
      ],
      { query: '?url&no-inline', import: 'default', eager: true },
    );

const urls = new Map<string, string>();
for (const [path, url] of Object.entries(CMAP_FILES)) {
  urls.set(path.slice(path.lastIndexOf('/') + 1, -'.bcmap'.length), url);
}

/** The names of the bundled character maps. */
export function bundledCMapNames(): string[] {
  return [...urls.keys()].sort();
}

/** The packed bytes of a bundled character map by its name; fails for a map that is not bundled. */
export async function loadBundledCMap(name: string): Promise<Uint8Array> {
  const url = urls.get(name);
  if (url === undefined) throw new Error(`The character map ${name} is not bundled`);
  const response = await fetch(new URL(url, import.meta.url));
  if (!response.ok) throw new Error(`The character map ${name} did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
