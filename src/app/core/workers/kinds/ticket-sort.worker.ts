import { serveInWorker } from '../serve-in-worker';
import { TicketSortWorker } from './ticket-sort.handler';

serveInWorker(TicketSortWorker);
