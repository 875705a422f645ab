/*
 * Walks one `PageVisit` through two visits with a gap between them, using a single subject as the
 * source. The letters sent at each stage show when values are delivered and when they are dropped.
 */
import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { PageVisit } from './page-visit';

describe('PageVisit', () => {
  it('follows a stream from the start of a visit to its end, again on the next visit, and ends the open one with the page', () => {
    let destroy = () => undefined as void;
    // Captures the callback that the constructor registers, so the test can play the page's
    // destruction by hand. Passing the stub also avoids the default `inject` call, which throws
    // outside an injection context.
    const destroyRef = { onDestroy: (callback: () => void) => ((destroy = callback), () => undefined) } as unknown as DestroyRef;
    const visit = new PageVisit(destroyRef);
    const source = new Subject<string>();
    const seen: string[] = [];
    const ended: string[] = [];

    visit.begin();
    visit.follow(source, (value) => seen.push(`first ${value}`));
    visit.add(() => ended.push('first'));
    source.next('a');
    visit.end();
    source.next('b');
    // Nothing is followed between two visits.
    visit.follow(source, (value) => seen.push(`between ${value}`));
    source.next('c');

    visit.begin();
    visit.follow(source, (value) => seen.push(`second ${value}`));
    visit.add(() => ended.push('second'));
    source.next('d');
    destroy();
    source.next('e');

    // "b" and "c" fall between the visits, and "e" comes after destruction.
    expect(seen).toEqual(['first a', 'second d']);
    expect(ended).toEqual(['first', 'second']);
    expect(source.observed).toBe(false);
  });
});
