/*
 * Worker entry script that passes TimeChartWorker to serveInWorker as soon as it loads.
 */
import { serveInWorker } from '../../core/workers/serve-in-worker';
import { TimeChartWorker } from './time-chart.handler';

serveInWorker(TimeChartWorker);
