import { serveInWorker } from './serve-in-worker';
import { TestWorker } from './test.handler';

serveInWorker(TestWorker);
