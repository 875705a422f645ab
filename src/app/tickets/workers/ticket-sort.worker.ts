/*
 * Hands the ticket sort handler to `serveInWorker`, which runs it here.
 */
import { serveInWorker } from '../../core/workers/serve-in-worker';
import { TicketSortWorker } from './ticket-sort.handler';

serveInWorker(TicketSortWorker);
