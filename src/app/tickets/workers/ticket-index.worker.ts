/*
 * Hands the ticket index handler to `serveInWorker`, which runs it here.
 */
import { serveInWorker } from '../../core/workers/serve-in-worker';
import { TicketIndexWorker } from './ticket-index.handler';

serveInWorker(TicketIndexWorker);
