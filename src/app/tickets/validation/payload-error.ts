/** An error that carries its message texts and a record for whoever handles it. */
export class PayloadError<P = unknown, M extends string | string[] = string | string[]> extends Error {
  constructor(
    readonly messages: M,
    readonly payload?: P,
  ) {
    super(Array.isArray(messages) ? messages.join(',') : messages);
    this.name = new.target.name;
  }

  getPayload(): P | undefined {
    return this.payload;
  }

  getMessages(): M {
    return this.messages;
  }
}
