// The first screen (the entry chunk and what it imports statically) stays within 250 KB of
// gzipped JavaScript, so a phone on a slow line shows the splash soon.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type InlineConfig } from 'vite';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenChunks } from './first_screen_budget.mjs';

type Chunk = { file: string; gzip: number };

/**
 * Libraries that other branches make load lazily (the push client, the GBK encoder). While
 * they still sit in the first screen the check reports the whole figure and holds the rest to
 * the budget; once they are out, the whole figure is held to it. Empty this list after merging.
 */
const PENDING_LAZY = ['mqtt', 'iconv-lite'];

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function buildApp(extra: InlineConfig = {}): Promise<{ chunks: Chunk[]; modules: string[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  dirs.push(outDir);
  // The test runner's NODE_ENV would give the libraries' development builds.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let out;
  try {
    out = await build({ configFile: join(process.cwd(), 'vite.config.ts'), mode: 'production', logLevel: 'silent', ...extra, build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  const chunks: Chunk[] = firstScreenChunks(outDir);
  const files = new Set(chunks.map((c) => c.file));
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const modules = outputs.flatMap((o) => (o.type === 'chunk' && files.has(o.fileName) ? o.moduleIds : []));
  return { chunks, modules };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = (chunks: Chunk[]) => chunks.reduce((n, c) => n + c.gzip, 0);

describe('first screen JavaScript', () => {
  it('is within 250 KB gzipped, and no page feature is part of it', { timeout: 120_000 }, async () => {
    const { chunks, modules } = await buildApp();
    const figure = total(chunks);
    console.info(`first screen: ${kb(figure)} of gzipped JS in ${chunks.length} chunks (budget ${kb(FIRST_SCREEN_BUDGET_BYTES)})`);
    // Only the splash and the route layer of the pages load first; every feature waits.
    const pages = modules.filter((m) => /\/src\/page\/[^/]+\//.test(m));
    expect(pages).toEqual([]);
    const pending = PENDING_LAZY.filter((lib) => modules.some((m) => m.includes(`/node_modules/${lib}/`)));
    if (pending.length === 0) {
      expect(figure).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
      return;
    }
    // Without the libraries still pending, the rest must already fit.
    const stub = join(process.cwd(), 'scripts', 'first_screen_stub.js');
    const without = await buildApp({ resolve: { alias: Object.fromEntries(pending.map((lib) => [lib, stub])) } });
    const rest = total(without.chunks);
    console.warn(`first screen holds ${pending.join(', ')} still: ${kb(figure)}; without them ${kb(rest)}`);
    expect(rest).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
  });
});
