import { FIELD_TEXT_SEPARATOR, IndexedField, TicketIndexAnswer } from './ticket-index-messages';

/** lunr's BM25 constants: the answers rank exactly as an index that lunr builds from the same documents. */
const K1 = 1.2;
const B = 0.75;
const WORD_SEPARATOR = /[\s-]+/;

/** Words as lunr's tokenizer cuts them: lower case, split at white space and hyphens. */
export function words(text: string): string[] {
  return text === ''
    ? []
    : text
        .toLowerCase()
        .split(WORD_SEPARATOR)
        .filter((word) => word !== '');
}

/** Per document, sorted by term and then column: term, column, frequency, term, column, frequency, ... */
type DocumentTerms = Int32Array;

/** A growable list of whole numbers. */
class IntList {
  values = new Int32Array(1024);
  length = 0;

  at(index: number): number {
    return this.values[index];
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Int32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
}

/**
 * A search index that takes documents one at a time and replaces them in place, so that a load
 * in batches costs each batch once instead of a full build per batch. Every answer is scored over
 * all documents as lunr would score them (BM25 with lunr's idf, field lengths and rounding), except
 * that a field of weight 0 adds nothing: lunr reads a boost of 0 as 1.
 */
export class IncrementalIndex {
  private readonly termIds = new Map<string, number>();
  private readonly termTexts: string[] = [];
  /** Per term, the number of (document, field) pairs that hold it, which is what lunr's idf counts. */
  private readonly fieldDocuments = new IntList();
  private readonly documents: DocumentTerms[] = [];
  /** Per document and column, its number of words. */
  private readonly lengths = new IntList();
  private readonly totalLengths: number[];
  /** Live term ids in the order of their texts, from the last answer; terms since then are merged in. */
  private sorted: number[] = [];
  private unsortedFrom = 0;

  constructor(private readonly columns: readonly IndexedField[]) {
    this.totalLengths = columns.map(() => 0);
  }

  get documentCount(): number {
    return this.documents.length;
  }

  /** Sets the texts (one per column) of the document at position; the next free position adds one. */
  set(position: number, texts: readonly string[]): void {
    if (!Number.isInteger(position) || position < 0 || position > this.documents.length) {
      throw new RangeError(`position ${position} is not within 0 to ${this.documents.length}`);
    }
    if (position < this.documents.length) {
      this.forget(position);
    }
    const entries: number[] = [];
    this.columns.forEach((_column, c) => {
      const columnWords = words(texts[c]);
      const base = position * this.columns.length + c;
      while (this.lengths.length <= base) {
        this.lengths.push(0);
      }
      this.lengths.set(base, columnWords.length);
      this.totalLengths[c] += columnWords.length;
      const frequencies = new Map<string, number>();
      for (const word of columnWords) {
        frequencies.set(word, (frequencies.get(word) ?? 0) + 1);
      }
      frequencies.forEach((frequency, word) => {
        const term = this.intern(word);
        this.fieldDocuments.set(term, this.fieldDocuments.at(term) + 1);
        entries.push(term, c, frequency);
      });
    });
    this.documents[position] = sortedEntries(entries);
  }

  /** The serialised index over every document, in the form the main side searches. */
  answer(requestId: string): TicketIndexAnswer {
    const documentCount = this.documents.length;
    const columnCount = this.columns.length;
    const averages = this.totalLengths.map((total) => total / documentCount);
    const terms = this.liveTermsInOrder();
    const rankOf = new Int32Array(this.termTexts.length);
    const idf = new Float64Array(this.termTexts.length);
    terms.forEach((term, rank) => {
      rankOf[term] = rank;
      const withTerm = this.fieldDocuments.at(term);
      idf[term] = Math.log(1 + Math.abs((documentCount - withTerm + 0.5) / (withTerm + 0.5)));
    });

    const postingStarts = new Int32Array(terms.length + 1);
    for (const entries of this.documents) {
      for (let e = 0; e < entries.length; e += 3) {
        if (e === 0 || entries[e] !== entries[e - 3]) {
          postingStarts[rankOf[entries[e]] + 1]++;
        }
      }
    }
    for (let rank = 0; rank < terms.length; rank++) {
      postingStarts[rank + 1] += postingStarts[rank];
    }
    const total = postingStarts[terms.length];
    const postingDocuments = new Int32Array(total);
    const postingWeights = new Float64Array(total);
    const filled = postingStarts.slice(0, terms.length);
    // Documents in ascending order, so each term's postings keep the documents' order.
    this.documents.forEach((entries, position) => {
      for (let e = 0; e < entries.length;) {
        const term = entries[e];
        let weight = 0;
        // Summed over the columns in their order, as the fields' vectors were.
        for (; e < entries.length && entries[e] === term; e += 3) {
          const c = entries[e + 1];
          const boost = this.columns[c].boost;
          if (boost === 0) {
            continue;
          }
          const frequency = entries[e + 2];
          const length = this.lengths.at(position * columnCount + c);
          const score = (idf[term] * ((K1 + 1) * frequency)) / (K1 * (1 - B + B * (length / averages[c])) + frequency);
          weight += Math.round(score * boost * 1000) / 1000;
        }
        const slot = filled[rankOf[term]]++;
        postingDocuments[slot] = position;
        postingWeights[slot] = weight;
      }
    });

    const termStarts = new Int32Array(terms.length);
    let offset = 1;
    const texts = terms.map((term, rank) => {
      termStarts[rank] = offset;
      offset += this.termTexts[term].length + 1;
      return this.termTexts[term];
    });
    const joined = texts.length === 0 ? '' : FIELD_TEXT_SEPARATOR + texts.join(FIELD_TEXT_SEPARATOR) + FIELD_TEXT_SEPARATOR;
    return { requestId, documentCount, terms: joined, termStarts, postingStarts, postingDocuments, postingWeights };
  }

  private forget(position: number): void {
    const entries = this.documents[position];
    for (let e = 0; e < entries.length; e += 3) {
      this.fieldDocuments.set(entries[e], this.fieldDocuments.at(entries[e]) - 1);
    }
    this.columns.forEach((_column, c) => (this.totalLengths[c] -= this.lengths.at(position * this.columns.length + c)));
  }

  private intern(word: string): number {
    let term = this.termIds.get(word);
    if (term === undefined) {
      term = this.termTexts.length;
      this.termIds.set(word, term);
      this.termTexts.push(word);
      this.fieldDocuments.push(0);
    }
    return term;
  }

  /** Terms that some document still holds, by their text; new terms are sorted alone and merged in. */
  private liveTermsInOrder(): number[] {
    const byText = (a: number, b: number) => (this.termTexts[a] < this.termTexts[b] ? -1 : 1);
    const added: number[] = [];
    for (let term = this.unsortedFrom; term < this.termTexts.length; term++) {
      added.push(term);
    }
    added.sort(byText);
    this.unsortedFrom = this.termTexts.length;
    const merged: number[] = [];
    let a = 0;
    for (const term of this.sorted) {
      while (a < added.length && byText(added[a], term) < 0) {
        merged.push(added[a++]);
      }
      merged.push(term);
    }
    while (a < added.length) {
      merged.push(added[a++]);
    }
    // A term no document holds any more stays known, so that it keeps its id, but is not answered.
    this.sorted = merged;
    return merged.filter((term) => this.fieldDocuments.at(term) > 0);
  }
}

function sortedEntries(entries: number[]): DocumentTerms {
  const order = Array.from({ length: entries.length / 3 }, (_, n) => n * 3);
  order.sort((x, y) => entries[x] - entries[y] || entries[x + 1] - entries[y + 1]);
  const sorted = new Int32Array(entries.length);
  order.forEach((from, n) => {
    sorted[n * 3] = entries[from];
    sorted[n * 3 + 1] = entries[from + 1];
    sorted[n * 3 + 2] = entries[from + 2];
  });
  return sorted;
}
