import { inject, Injectable } from '@angular/core';
import { concatMap, defer, filter, map, merge, Observable, of, take, throwError } from 'rxjs';
import { randomUuid } from '../utils/random-uuid';
import { EThreadType } from '../utils/core.enum';
import { inSlices$ } from '../utils/in-slices';
import { ThreadHandle } from '../workers/thread-handle';
import { ThreadService } from '../workers/thread.service';
import { WORKER_FACTORIES } from '../workers/worker-factories';
import { AnswerParseAnswer, AnswerParseRequest } from './answer-parse-messages';

/** Rows per slice of a long list: a slice is parsed on the main thread in a few milliseconds. */
export const ROWS_PER_SLICE = 2_000;

export type ParsedAnswer = { members: Record<string, unknown> } | { invalidText: string };

/**
 * Parses large JSON answers in a worker. Where the platform has no workers, or the kind's worker
 * could not be started, `isAvailable` is false and the caller parses the body where it arrived.
 */
@Injectable({ providedIn: 'root' })
export class AnswerParser {
  private readonly threads = inject(ThreadService);
  private readonly hasWorkers = inject(WORKER_FACTORIES) !== null;
  private handle: ThreadHandle<AnswerParseAnswer> | null | undefined;

  isAvailable(): boolean {
    return this.worker() !== null;
  }

  /**
   * The members of the body named in `names`; those named in `sliced` that are lists reach the main
   * thread slice by slice, one slice per task, and are whole again in the result.
   */
  parse$(body: ArrayBuffer, names: string[], sliced: string[]): Observable<ParsedAnswer> {
    return defer(() => {
      const worker = this.worker();
      if (!worker) {
        return throwError(() => new Error('answer parsing has no worker'));
      }
      const id = randomUuid();
      const answer$ = merge(
        worker.onMessage.pipe(filter((answer) => answer?.id === id)),
        worker.onError.pipe(
          map((failure): AnswerParseAnswer => {
            throw failure;
          }),
        ),
      ).pipe(take(1));
      const request: AnswerParseRequest = { id, body, names, sliced, sliceSize: ROWS_PER_SLICE };
      return new Observable<AnswerParseAnswer>((subscriber) => {
        const subscription = answer$.subscribe(subscriber);
        worker.postMessage(request);
        return subscription;
      }).pipe(concatMap(assemble$));
    });
  }

  private worker(): ThreadHandle<AnswerParseAnswer> | null {
    if (this.handle === undefined) {
      try {
        this.handle = this.hasWorkers ? this.threads.create<AnswerParseAnswer>(EThreadType.ANSWER_PARSE) : null;
      } catch {
        this.handle = null;
      }
    }
    return this.handle;
  }
}

function assemble$(answer: AnswerParseAnswer): Observable<ParsedAnswer> {
  if ('invalidText' in answer) {
    return of({ invalidText: answer.invalidText });
  }
  const lists: Record<string, unknown[]> = Object.fromEntries(Object.keys(answer.slices).map((name) => [name, []]));
  const pieces = Object.entries(answer.slices).flatMap(([name, texts]) => texts.map((text) => [name, text] as const));
  // One slice per task, so that the screens get their turn between slices.
  return inSlices$(pieces, 1, ([piece]) => {
    if (piece) {
      const list = lists[piece[0]];
      for (const row of JSON.parse(piece[1]) as unknown[]) {
        list.push(row);
      }
    }
  }).pipe(map(() => ({ members: { ...answer.members, ...lists } })));
}
