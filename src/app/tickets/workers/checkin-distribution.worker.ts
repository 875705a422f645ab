/*
 * Serves the check-in distribution from a worker, leaving the computing to the handler.
 */
import { serveInWorker } from '../../core/workers/serve-in-worker';
import { CheckinDistributionWorker } from './checkin-distribution.handler';

serveInWorker(CheckinDistributionWorker);
