import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** Each feature folder under src/page loads as one chunk of its own, when it is first opened. */
export function featureChunk(id: string): string | null {
  const m = /\/src\/page\/([^/]+)\/[^?]*$/.exec(id.replace(/\\/g, '/'));
  return m ? `page-${m[1]}` : null;
}

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // The first-screen budget check reads which chunks the entry pulls in.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: featureChunk }] } },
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
        },
      },
    ],
  },
});
