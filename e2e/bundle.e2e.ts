// The shipped bundle holds no test scaffolding: the browser-test hooks come only with the
// test build's flag, and no kit, fake or control client reaches the app's code.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productionBuild } from './global_setup';
import { E2E_DIST } from './paths';

// Names that only the test scaffolding under src/test, e2e and the stand-in uses.
const MARKERS = ['GatedProbePage', 'installE2eHooks', 'installPrintingE2eHooks', '__printing', '__fakeBluetooth', 'FakeBleClient', 'startStandIn', 'resetPushClient', 'resetForTests', '/__control', 'vitest'];

function found(dir: string): string[] {
  const hits: string[] = [];
  for (const f of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!f.isFile() || !/\.(js|html|css)$/.test(f.name)) continue;
    const text = readFileSync(join(f.parentPath, f.name), 'utf8');
    for (const m of MARKERS) if (text.includes(m)) hits.push(`${f.name}: ${m}`);
  }
  return hits;
}

describe('the production bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'merchant-dist-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('carries none of the test hooks, kits or fakes; the test build does carry its hooks', async () => {
    const flag = process.env.VITE_E2E_HOOKS;
    delete process.env.VITE_E2E_HOOKS;
    try {
      await productionBuild(out);
    } finally {
      process.env.VITE_E2E_HOOKS = flag;
    }
    expect(found(out)).toEqual([]);
    // The markers do name what the test build ships, so the check above can fail.
    expect(found(E2E_DIST).filter((h) => h.includes('GatedProbePage') || h.includes('installPrintingE2eHooks')).length).toBeGreaterThanOrEqual(2);
  });
});
