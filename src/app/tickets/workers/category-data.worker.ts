/*
 * Serves the category counts from a worker, leaving the computing to the handler.
 */
import { serveInWorker } from '../../core/workers/serve-in-worker';
import { CategoryDataWorker } from './category-data.handler';

serveInWorker(CategoryDataWorker);
