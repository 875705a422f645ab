export { TicketIndexWorker } from '../../../tickets/workers/ticket-index.handler';
