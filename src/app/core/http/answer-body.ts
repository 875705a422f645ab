// The rules by which a JSON answer becomes a request's result, the same on the main thread and in
// the answer-parse worker.

/** An empty body is no member at all; any other text must be JSON. Throws for text that is not. */
export function parseAnswerText(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

/** The members of the body that a request takes over; a member the body lacks stays absent. */
export function answerMembers(body: unknown, names: readonly string[]): Record<string, unknown> {
  const members: Record<string, unknown> = {};
  if (body !== null && typeof body === 'object') {
    for (const name of names) {
      if (name in body) {
        members[name] = (body as Record<string, unknown>)[name];
      }
    }
  }
  return members;
}
