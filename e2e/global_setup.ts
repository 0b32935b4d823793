// Builds the app once for every browser test, with settings relative to the page's origin
// so the stand-in can serve it on any free port.
import { build } from 'vite';
import { E2E_DIST, E2E_BOX_KEY } from './paths';

export default async function setup(): Promise<void> {
  process.env.VITE_API_BASE = '/api';
  process.env.VITE_MQTT_URL = '/mqtt';
  process.env.VITE_DOC_HOST = '/doc';
  process.env.VITE_BOX_KEY = E2E_BOX_KEY;
  process.env.VITE_E2E_HOOKS = '1';
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await productionBuild(E2E_DIST);
}

/** A build as it ships (the runner's NODE_ENV=test would otherwise give React's development build). */
export async function productionBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
