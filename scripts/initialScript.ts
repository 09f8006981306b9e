// Measures the JavaScript the first page loads (the entry with everything it imports, and the home screen's
// chunk with its imports) gzipped, prints it after each build, and fails a build that goes over the budget.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export const INITIAL_SCRIPT_BUDGET = 170 * 1024;

interface ChunkLike {
  type: 'chunk' | 'asset';
  code?: string;
  isEntry?: boolean;
  imports?: string[];
  facadeModuleId?: string | null;
}

/** The files loaded up front: the entry chunk and the first screen's chunk, each with their static imports. */
export function initialFiles(bundle: Readonly<Record<string, ChunkLike>>, firstScreen: RegExp): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (!chunk || chunk.type !== 'chunk' || seen.has(file)) return;
    seen.add(file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [file, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue;
    if (chunk.isEntry || (chunk.facadeModuleId && firstScreen.test(chunk.facadeModuleId))) visit(file);
  }
  return [...seen].sort();
}

export function initialScript(options: { firstScreen: RegExp; budget?: number }): Plugin {
  const budget = options.budget ?? INITIAL_SCRIPT_BUDGET;
  return {
    name: 'tovrin-initial-script',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const files = initialFiles(bundle as Record<string, ChunkLike>, options.firstScreen);
      const bytes = files.reduce((sum, file) => {
        const chunk = bundle[file] as ChunkLike;
        return sum + gzipSync(chunk.code ?? '').length;
      }, 0);
      const kb = (bytes / 1024).toFixed(1);
      this.info(`first page loads ${kb} KB of JavaScript gzipped (${files.join(', ')})`);
      if (bytes > budget)
        this.error(`the first page's JavaScript is ${kb} KB gzipped, over the ${budget / 1024} KB budget`);
    },
  };
}
