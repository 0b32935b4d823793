import 'fake-indexeddb/auto';
import './console_guard';
import { setDefaultPoolWorkerFactory } from '../util/worker_pool';
import { nodePoolWorker } from './node_pool_worker';

// No browser Worker here: the pool runs on worker threads.
setDefaultPoolWorkerFactory(nodePoolWorker);
