import { serveInWorker } from '../serve-in-worker';
import { TimeChartWorker } from './time-chart.handler';

serveInWorker(TimeChartWorker);
