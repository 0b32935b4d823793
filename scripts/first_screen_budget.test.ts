// The first screen (the entry chunk and what it imports statically) stays within 250 KB of
// gzipped JavaScript, so a phone on a slow line shows the splash soon.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, createLogger, type Logger } from 'vite';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenChunks } from './first_screen_budget.mjs';

type Chunk = { file: string; gzip: number };


const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function buildApp(): Promise<{ chunks: Chunk[]; modules: string[]; warnings: string[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  dirs.push(outDir);
  // The test runner's NODE_ENV would give the libraries' development builds.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let out;
  const warnings: string[] = [];
  const logger = createLogger('warn');
  const customLogger: Logger = { ...logger, info: () => undefined, warn: (msg) => void warnings.push(msg), warnOnce: (msg) => void warnings.push(msg), error: (msg) => void warnings.push(msg) };
  try {
    out = await build({ configFile: join(process.cwd(), 'vite.config.ts'), mode: 'production', logLevel: 'warn', customLogger, build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  const chunks: Chunk[] = firstScreenChunks(outDir);
  const files = new Set(chunks.map((c) => c.file));
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const modules = outputs.flatMap((o) => (o.type === 'chunk' && files.has(o.fileName) ? o.moduleIds : []));
  return { chunks, modules, warnings };
}

let built: ReturnType<typeof buildApp> | undefined;
const app = () => (built ??= buildApp());

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = (chunks: Chunk[]) => chunks.reduce((n, c) => n + c.gzip, 0);

describe('first screen JavaScript', () => {
  it('is within 250 KB gzipped, and no page feature is part of it', { timeout: 120_000 }, async () => {
    const { chunks, modules } = await app();
    const figure = total(chunks);
    // Only the splash and the route layer of the pages load first; every feature waits.
    const pages = modules.filter((m) => /\/src\/page\/[^/]+\//.test(m));
    expect(pages).toEqual([]);
    // The push client and the GBK table are loaded when first needed, never with the splash.
    expect(modules.filter((m) => /\/node_modules\/(mqtt|iconv-lite)\//.test(m))).toEqual([]);
    // So are the worker pool's Node build and the update check with its dialog.
    expect(modules.filter((m) => /\/node_modules\/workerpool\/|\/src\/service\/app_version_update_util/.test(m))).toEqual([]);
    // The figure is told only when it is over: `make bench` prints it every time.
    expect(figure, `first screen: ${kb(figure)} of gzipped JS in ${chunks.length} chunks (budget ${kb(FIRST_SCREEN_BUDGET_BYTES)})`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
  });

  // A warning of the build is a fault someone has to read past; there are none.
  it('builds without a warning', { timeout: 120_000 }, async () => {
    expect((await app()).warnings).toEqual([]);
  });
});
