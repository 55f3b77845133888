/*
 * Pins down the order and identity of messages when a fetched page joins the list, and the cut to
 * the newest few, with messages built from bare ids.
 */
import { describe, expect, it } from 'vitest';
import type { TeamboardMessage } from '@/model/message';
import { mergeNewestPage, newest } from './merge-messages';

const m = (id: number | string): TeamboardMessage => ({ id, text: `m${id}` });
const list = (...ids: (number | string)[]) => ids.map(m);
const ids = (messages: TeamboardMessage[]) => messages.map((x) => x.id);
const keys = (...ids: (number | string)[]) => new Set(ids.map(String));

describe('mergeNewestPage', () => {
  // Columns after the name: the list now, the ids it held when the request was sent, the page, the
  // result. With 1, 2, 6 held, 1, 2 at the request and a page of 1 to 4, the 6 is in neither, so
  // it counts as newer and goes last.
  it.each([
    ['a first load', [], [], [1, 2, 3], [1, 2, 3]],
    ['a catch-up after a drop: what was missed follows what was shown', [1, 2, 3], [1, 2, 3], [2, 3, 4, 5], [1, 2, 3, 4, 5]],
    ['a catch-up that finds nothing new', [1, 2, 3], [1, 2, 3], [1, 2, 3], [1, 2, 3]],
    ['feed messages that came while the first load was under way stay after it', [9, 10], [], [7, 8, 9], [7, 8, 9, 10]],
    ['a post answered while a catch-up was under way stays last', [1, 2, 6], [1, 2], [1, 2, 3, 4], [1, 2, 3, 4, 6]],
    ['more missed than a page holds: the old ones before the page', [1, 2], [1, 2], [50, 51], [1, 2, 50, 51]],
    ['ids compared by their text form', [1, '2'], [1, '2'], ['1', 2, 3], [1, '2', 3]],
    ['a page that repeats a message', [], [], [1, 1, 2], [1, 2]],
  ])('%s', (_name, held, atRequest, page, expected) => {
    expect(ids(mergeNewestPage(list(...held), list(...page), keys(...atRequest)))).toEqual(expected);
  });

  it('keeps the list\'s own copy of a message the page holds too', () => {
    const shown = list(1, 2);
    const merged = mergeNewestPage(shown, list(1, 2, 3), keys(1, 2));
    // toBe compares identity: the page's 1 and 2 are separate objects with equal content, which
    // toEqual could not tell apart.
    expect(merged[0]).toBe(shown[0]);
    expect(merged[1]).toBe(shown[1]);
  });
});

describe('newest', () => {
  it('keeps the last ones of an oldest-first list', () => {
    expect(newest([1, 2, 3, 4], 2)).toEqual([3, 4]);
    expect(newest([1], 2)).toEqual([1]);
  });
});
