import 'fake-indexeddb/auto';
import 'antd-mobile/es/global';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import './console_guard';
import { setDefaultPoolWorkerFactory } from '../util/worker_pool';
import { nodePoolWorker } from './node_pool_worker';

// jsdom resolves no var(): the picker wheel measures its row height on this element.
const jsdomLengths = document.createElement('style');
jsdomLengths.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
document.head.appendChild(jsdomLengths);

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// No browser Worker here: the pool runs on worker threads.
setDefaultPoolWorkerFactory(nodePoolWorker);
