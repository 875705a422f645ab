import { ThreadAnswerCallback, ThreadHandler, sendAnswer } from './thread-handler';

const TEST_ANSWER_DELAY_MS = 2000;

/**
 * Answers a text that starts with "{" after a delay with "success: " and the text in upper case.
 * Its requests are texts, which carry no `type`, so it is the one handler that does not check the kind.
 */
export const TestWorker: ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback): void => {
  if (typeof message !== 'string' || !message.startsWith('{')) {
    return;
  }
  setTimeout(() => sendAnswer('success: ' + message.toUpperCase(), callback), TEST_ANSWER_DELAY_MS);
};
