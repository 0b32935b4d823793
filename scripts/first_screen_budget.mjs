// The first screen's JavaScript: the entry chunk of a production build and every chunk it
// imports statically, gzipped. Reads the build's manifest (build.manifest in vite.config.ts).
//   node scripts/first_screen_budget.mjs [dist]   prints the figure, fails over the budget
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

export const FIRST_SCREEN_BUDGET_BYTES = 250 * 1024;

/** The chunks loaded before the first screen shows, with their gzipped sizes. */
export function firstScreenChunks(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const seen = new Set();
  const chunks = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) {
      const bytes = readFileSync(join(dist, chunk.file));
      chunks.push({ file: chunk.file, gzip: gzipSync(bytes, { level: 9 }).length });
    }
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const e of entries) visit(e);
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

export function firstScreenBytes(dist) {
  return firstScreenChunks(dist).reduce((n, c) => n + c.gzip, 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  const chunks = firstScreenChunks(dist);
  const total = chunks.reduce((n, c) => n + c.gzip, 0);
  for (const c of chunks) console.log(`${(c.gzip / 1024).toFixed(1).padStart(8)} KB  ${c.file}`);
  console.log(`first screen: ${(total / 1024).toFixed(1)} KB of gzipped JS (budget ${FIRST_SCREEN_BUDGET_BYTES / 1024} KB)`);
  if (total > FIRST_SCREEN_BUDGET_BYTES) process.exit(1);
}
