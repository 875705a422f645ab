import { EThreadType } from '../utils/core.enum';
import { isMessageOfKind, sendAnswer, ThreadAnswerCallback } from '../workers/thread-handler';
import { answerMembers, parseAnswerText } from './answer-body';
import { AnswerParseAnswer, AnswerParseRequest } from './answer-parse-messages';

function sliceTexts(rows: readonly unknown[], size: number): string[] {
  const texts: string[] = [];
  for (let start = 0; start < rows.length; start += size) {
    texts.push(JSON.stringify(rows.slice(start, start + size)));
  }
  return texts;
}

/**
 * Turns a JSON answer into the members its caller takes over, away from the screens. A long list
 * goes back as texts of a few thousand rows: the main thread then parses one slice per task, where
 * copying ten thousand records back in one message would hold it as long as parsing them at once.
 */
export function AnswerParseWorker(message: unknown, callback?: ThreadAnswerCallback): void {
  if (!isMessageOfKind(message, EThreadType.ANSWER_PARSE)) {
    return;
  }
  const request = message as unknown as AnswerParseRequest;
  const text = new TextDecoder().decode(request.body);
  let body: unknown;
  try {
    body = parseAnswerText(text);
  } catch {
    sendAnswer({ id: request.id, invalidText: text } satisfies AnswerParseAnswer, callback);
    return;
  }
  const members = answerMembers(body, request.names);
  const slices: Record<string, string[]> = {};
  for (const name of request.sliced) {
    const value = members[name];
    if (Array.isArray(value)) {
      slices[name] = sliceTexts(value, Math.max(1, request.sliceSize));
      delete members[name];
    }
  }
  sendAnswer({ id: request.id, members, slices } satisfies AnswerParseAnswer, callback);
}
