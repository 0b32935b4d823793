import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { buildTransportProblems } from './src/res/transport_rules.ts';

/** Refuses a build (or dev server) whose back end, broker or document host would go in the clear. */
export function transportCheck(): Plugin {
  return {
    name: 'nivra-transport-check',
    configResolved(config) {
      const problems = buildTransportProblems(config.env);
      if (problems.length > 0) throw new Error('refusing to build: every address other than this machine must use TLS\n  ' + problems.join('\n  '));
    },
  };
}

/** Each feature folder under src/page loads as one chunk of its own, when it is first opened. */
export function featureChunk(id: string): string | null {
  const m = /\/src\/page\/([^/]+)\/[^?]*$/.exec(id.replace(/\\/g, '/'));
  return m ? `page-${m[1]}` : null;
}

export default defineConfig({
  plugins: [react(), transportCheck()],
  base: './',
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // The first-screen budget check reads which chunks the entry pulls in.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: featureChunk, debugName: 'feature pages' }] } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup_dom.ts'],
          // antd-mobile measures lengths through its own style rules; without them it logs an error per screen.
          css: { include: [/antd-mobile/] },
        },
      },
    ],
  },
});
