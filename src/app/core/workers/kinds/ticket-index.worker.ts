import { serveInWorker } from '../serve-in-worker';
import { TicketIndexWorker } from './ticket-index.handler';

serveInWorker(TicketIndexWorker);
