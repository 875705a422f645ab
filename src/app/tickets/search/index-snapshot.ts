import { words } from '../workers/incremental-index';
import { FIELD_TEXT_SEPARATOR, TicketIndexAnswer } from '../workers/ticket-index-messages';

const SCORE_PRECISION = 1e6;

interface QueryWord {
  core: string;
  anyBeginning: boolean;
  anyEnding: boolean;
}

/** Cut at the same word boundaries as the indexed texts, so that a query word can match a whole term. */
function queryWords(query: string): QueryWord[] {
  return words(query).map((word) => ({
    core: word.replace(/^\*+|\*+$/g, ''),
    anyBeginning: word.startsWith('*'),
    anyEnding: word.endsWith('*'),
  }));
}

/** The position of the last element not greater than value; the array ascends. */
function floorIndex(sorted: Int32Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (sorted[middle] <= value) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return low;
}

export interface ScoredDocument {
  /** The document's position in the request that built the index. */
  position: number;
  score: number;
}

/**
 * A loaded index answering queries on the main thread. It works on the answer's arrays as they
 * arrived, so loading costs nothing, and it expands wildcards by scanning one string instead of
 * walking lunr's token automaton, which takes over a second on a hundred thousand tickets.
 * Scores rank like lunr's: lunr divides each field's sum by the same query norm, which changes no order.
 */
export class IndexSnapshot {
  constructor(private readonly index: TicketIndexAnswer) {}

  static empty(): IndexSnapshot {
    return new IndexSnapshot({
      requestId: '',
      documentCount: 0,
      terms: '',
      termStarts: new Int32Array(0),
      postingStarts: new Int32Array(1),
      postingDocuments: new Int32Array(0),
      postingWeights: new Float64Array(0),
    });
  }

  get documentCount(): number {
    return this.index.documentCount;
  }

  /** The first `limit` accepted hits, best first; equal scores keep the documents' order. */
  search(query: string, limit: number, accept: (position: number) => boolean): ScoredDocument[] {
    const { postingStarts, postingDocuments, postingWeights, documentCount } = this.index;
    if (limit <= 0 || documentCount === 0) {
      return [];
    }
    const scores = new Float64Array(documentCount);
    const hit = new Uint8Array(documentCount);
    const hits: number[] = [];
    for (const word of queryWords(query)) {
      this.forEachMatchingTerm(word, (term) => {
        // A term matched by two query words counts twice, as lunr adds up repeated query terms.
        for (let p = postingStarts[term]; p < postingStarts[term + 1]; p++) {
          const position = postingDocuments[p];
          scores[position] += postingWeights[p];
          if (!hit[position]) {
            hit[position] = 1;
            hits.push(position);
          }
        }
      });
    }
    return this.best(hits, scores, limit, accept);
  }

  private forEachMatchingTerm(word: QueryWord, visit: (term: number) => void): void {
    const { terms, termStarts } = this.index;
    const termCount = termStarts.length;
    if (word.core === '') {
      if (word.anyBeginning || word.anyEnding) {
        for (let term = 0; term < termCount; term++) {
          visit(term);
        }
      }
      return;
    }
    // Terms hold no separator, so a separator in the pattern pins the word to a term's start or end.
    const pattern = (word.anyBeginning ? '' : FIELD_TEXT_SEPARATOR) + word.core + (word.anyEnding ? '' : FIELD_TEXT_SEPARATOR);
    const shift = word.anyBeginning ? 0 : 1;
    let from = 0;
    for (;;) {
      const found = terms.indexOf(pattern, from);
      if (found < 0) {
        return;
      }
      const term = floorIndex(termStarts, found + shift);
      visit(term);
      // Each term once, however often the word occurs in it.
      from = term + 1 < termCount ? termStarts[term + 1] - 1 : terms.length;
    }
  }

  private best(hits: number[], scores: Float64Array, limit: number, accept: (position: number) => boolean): ScoredDocument[] {
    // Weights carry three decimals; summing them in another order must not turn a tie into a ranking.
    const rounded = (position: number) => Math.round(scores[position] * SCORE_PRECISION);
    const ranksBefore = (a: number, b: number) => rounded(a) > rounded(b) || (rounded(a) === rounded(b) && a < b);
    // A short list kept in order: the limit is small and the hits can be a hundred thousand.
    const top: number[] = [];
    for (const position of hits) {
      if (top.length === limit && !ranksBefore(position, top[limit - 1])) {
        continue;
      }
      if (!accept(position)) {
        continue;
      }
      let slot = top.length;
      while (slot > 0 && ranksBefore(position, top[slot - 1])) {
        slot--;
      }
      top.splice(slot, 0, position);
      if (top.length > limit) {
        top.pop();
      }
    }
    return top.map((position) => ({ position, score: scores[position] }));
  }
}
