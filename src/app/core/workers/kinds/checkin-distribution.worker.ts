import { serveInWorker } from '../serve-in-worker';
import { CheckinDistributionWorker } from './checkin-distribution.handler';

serveInWorker(CheckinDistributionWorker);
