import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDefaultPoolWorkerFactory } from '../util/worker_pool';
import { nodePoolWorker } from './node_pool_worker';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// No browser Worker here: the pool runs on worker threads.
setDefaultPoolWorkerFactory(nodePoolWorker);
