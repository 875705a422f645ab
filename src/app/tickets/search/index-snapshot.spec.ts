import lunr from 'lunr';
import { IncrementalIndex } from '../workers/incremental-index';
import { IndexSnapshot } from './index-snapshot';

const FIELDS = [
  { name: 'name', boost: 2 },
  { name: 'mail', boost: 1 },
];
const REF = { name: 'id', boost: 0 };

/** Names that share parts in many ways, so that wildcards expand to many terms and scores tie and differ. */
function documents(count: number): Record<string, string>[] {
  const parts = ['mül', 'ler', 'kel', 'an', 'na', 'ben', 'schmi', 'dt', 'öz'];
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const word = () => Array.from({ length: 1 + (next() % 3) }, () => parts[next() % parts.length]).join('');
  return Array.from({ length: count }, (_, n) => ({
    id: `E_${n}`,
    name: `${word()} ${word()}-${word()}`,
    mail: `${word()}.${word()}@${word()}.de ${word()}`,
  }));
}

function snapshotOf(docs: Record<string, string>[]): IndexSnapshot {
  const index = new IncrementalIndex([...FIELDS, REF]);
  docs.forEach((doc, position) => index.set(position, [doc['name'], doc['mail'], doc['id']]));
  return new IndexSnapshot(index.answer('r'));
}

/**
 * What lunr itself ranks, with its own wildcard expansion; near-equal scores ordered by position.
 * lunr reads a boost of 0 as 1, so the weight-0 field gets the least positive boost, which lunr's
 * rounding turns into a weight of 0: a hit there is still a hit, with nothing added to its score.
 */
function lunrRanking(docs: Record<string, string>[], query: string): number[] {
  const index = lunr(function () {
    this.pipeline.reset();
    this.searchPipeline.reset();
    this.ref('id');
    [...FIELDS, REF].forEach((field) => this.field(field.name, { boost: field.boost || Number.MIN_VALUE }));
    docs.forEach((doc) => this.add(doc));
  });
  const position = (ref: string) => Number(ref.slice(2));
  return index
    .search(query)
    .sort((a, b) => (Math.abs(a.score - b.score) > 1e-9 ? b.score - a.score : position(a.ref) - position(b.ref)))
    .map((result) => position(result.ref));
}

describe('IndexSnapshot', () => {
  const docs = documents(120);
  const snapshot = snapshotOf(docs);

  it.each(['*ller*', 'mül*', '*dt', 'anna', '*na* ben*', '*an* *an*', '*öz*', '*e_1*'])('ranks %s as lunr does', (query) => {
    const ours = snapshot.search(query, docs.length, () => true).map((hit) => hit.position);

    expect(ours.length).toBeGreaterThan(0);
    expect(ours).toEqual(lunrRanking(docs, query));
  });

  it('skips refused hits without giving up a place of the limit', () => {
    const best = snapshot.search('*ller*', 3, () => true).map((hit) => hit.position);

    const withoutFirst = snapshot.search('*ller*', 3, (position) => position !== best[0]).map((hit) => hit.position);

    expect(withoutFirst.slice(0, 2)).toEqual(best.slice(1));
    expect(withoutFirst).toHaveLength(3);
  });
});
