/*
 * Hands the answer-parse handler to the code that serves it.
 */
import { serveInWorker } from '../workers/serve-in-worker';
import { AnswerParseWorker } from './answer-parse.handler';

serveInWorker(AnswerParseWorker);
