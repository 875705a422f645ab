import { serveInWorker } from '../serve-in-worker';
import { CategoryDataWorker } from './category-data.handler';

serveInWorker(CategoryDataWorker);
