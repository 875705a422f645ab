/*
 * Worker entry script: serves the storage write handler inside the worker.
 */
import { serveInWorker } from '../workers/serve-in-worker';
import { StorageWorker } from './storage-worker';

serveInWorker(StorageWorker);
