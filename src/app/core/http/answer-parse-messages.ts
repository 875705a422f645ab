import { EThreadType } from '../utils/core.enum';

export interface AnswerParseRequest {
  type?: EThreadType.ANSWER_PARSE;
  /** Matches the answer to its request: every handle of the kind hears every answer. */
  id: string;
  /** The answer's body as it came over the wire, UTF-8. */
  body: ArrayBuffer;
  /** The members of the body that the result takes over. */
  names: string[];
  /** Of those, the members that are long lists: they come back as JSON texts of at most `sliceSize` rows each. */
  sliced: string[];
  sliceSize: number;
}

export type AnswerParseAnswer =
  | {
      id: string;
      /** The members taken over whole, absent when the body lacks them. */
      members: Record<string, unknown>;
      /** The sliced members that are lists, each as its slices' JSON texts in order. */
      slices: Record<string, string[]>;
    }
  /** The body is not JSON; its text becomes the failure's message. */
  | { id: string; invalidText: string };
