/*
 * Drives a `TypeaheadModel` with two things under manual control: answers, which a test resolves
 * or rejects through `calls`, and zero-delay timers, which run on `clock.advance(0)`. `flush` lets
 * the promise callbacks of a settled answer run before the suggestions are read. Typed text and
 * cleared suggestions take effect synchronously, so those checks need neither. Values the model
 * emits gather in `models`, which tells a change from inside apart from one set by the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_SUGGESTIONS, TypeaheadModel, type FindOptions } from './typeahead-model';
import { FakeClock } from './testing/fake-clock';
import { flush } from '@/core/testing/kit';

interface Place {
  id: number;
  name: string;
}

const aPlace = (id: number, name = `Place ${id}`): Place => ({ id, name });
const places = (count: number) => Array.from({ length: count }, (_, i) => aPlace(i + 1));

/** `findOptions` whose calls the test settles by hand. */
function deferredFind() {
  // One entry per request, in the order asked: `calls[0]` belongs to the first text sent, so a
  // test can settle a later request before an earlier one.
  const calls: { query: string; resolve(list: unknown): void; reject(): void }[] = [];
  const find = vi.fn<FindOptions<Place>>(
    (query) =>
      new Promise<Place[]>((resolve, reject) => {
        // `resolve` is widened to `unknown` so that a test can answer with something that is not a
        // list.
        calls.push({ query, resolve: resolve as (list: unknown) => void, reject: () => reject(new Error('failed')) });
      }),
  );
  return { find, calls };
}

function setup(findOptions: FindOptions<Place> = deferredFind().find, initial: Place | null = null) {
  const clock = new FakeClock();
  const models: (Place | null)[] = [];
  const typeahead = new TypeaheadModel<Place>({ clock, findOptions, showValue: (p) => p.name, emitModel: (p) => void models.push(p) }, initial);
  return { clock, models, typeahead };
}

describe('TypeaheadModel', () => {
  it('shows the choice it starts with', () => {
    // Passing `undefined` selects the default `findOptions`, so only the initial choice differs
    // between the two setups.
    expect(setup(undefined, aPlace(1, 'Sabine Pass')).typeahead.text).toBe('Sabine Pass');
    expect(setup().typeahead.text).toBe('');
  });

  it('asks at once for one letter, trimmed, and empties the model', () => {
    const { find } = deferredFind();
    const { typeahead, models } = setup(find, aPlace(1));
    typeahead.input(' s');
    expect(find).toHaveBeenCalledWith('s');
    // Exactly one null: the model emits it only when typing drops an existing choice.
    expect(models).toEqual([null]);
    expect(typeahead.choice).toBeNull();
  });

  it.each([
    ['25 objects', places(25), places(MAX_SUGGESTIONS)],
    ['3 objects', places(3), places(3)],
    ['no list', undefined, []],
    ['something that is not a list', { items: [] }, []],
  ])('an answer of %s gives those suggestions', async (_, answer, expected) => {
    const { find, calls } = deferredFind();
    const { typeahead } = setup(find);
    typeahead.input('s');
    // Two suggestions are put in place first, so an expected empty list proves that the second
    // answer replaced them.
    calls[0].resolve(places(2));
    await flush();
    typeahead.input('sa');
    calls[1].resolve(answer);
    await flush();
    expect(typeahead.suggestions).toEqual(expected);
  });

  it('a failed call, or no call at all, leaves the suggestions as they were', async () => {
    const { find, calls } = deferredFind();
    let ask = true;
    const { typeahead } = setup((query) => (ask ? find(query) : undefined));
    typeahead.input('s');
    calls[0].resolve(places(2));
    await flush();
    typeahead.input('sa');
    // A rejection does not advance the number of the last applied answer, nor touch the list.
    calls[1].reject();
    await flush();
    expect(typeahead.suggestions).toEqual(places(2));
    ask = false;
    typeahead.input('sab');
    await flush();
    expect(typeahead.suggestions).toEqual(places(2));
  });

  it('clearing the field asks nothing and shows no suggestions', async () => {
    const { find, calls } = deferredFind();
    const { typeahead } = setup(find);
    typeahead.input('s');
    calls[0].resolve(places(2));
    await flush();
    typeahead.input('  ');
    expect(find).toHaveBeenCalledTimes(1);
    // No `flush` here: an empty query empties the list inside `input` itself.
    expect(typeahead.suggestions).toEqual([]);
  });

  it.each([
    ['a newer text', (t: TypeaheadModel<Place>) => t.input('sab'), [aPlace(9, 'sab')]],
    ['a cleared field', (t: TypeaheadModel<Place>) => t.input(''), []],
  ])('a late answer to an earlier text never replaces the suggestions of %s', async (_, after, expected) => {
    const { find, calls } = deferredFind();
    const { typeahead } = setup(find);
    typeahead.input('sa');
    after(typeahead);
    // A cleared field sends no second request, so `calls[1]` is missing in that case.
    calls[1]?.resolve([aPlace(9, 'sab')]);
    await flush();
    // Request 1 is answered last. Request 2, either answered or a clearing, has already set the
    // applied number to 2, and 1 < 2 drops these five places.
    calls[0].resolve(places(5));
    await flush();
    expect(typeahead.suggestions).toEqual(expected);
  });

  it('shows the list after the focus event and hides it after the blur', () => {
    const { clock, typeahead } = setup();
    typeahead.focus();
    expect(typeahead.shown).toBe(false);
    clock.advance(0);
    expect(typeahead.shown).toBe(true);
    typeahead.blur();
    // Still shown until the timer runs, which leaves time for a tap on a row to count after the
    // blur.
    expect(typeahead.shown).toBe(true);
    clock.advance(0);
    expect(typeahead.shown).toBe(false);
  });

  it('a tapped row becomes the model after the current event: the field shows its name, the list hides', async () => {
    const { find, calls } = deferredFind();
    const { clock, typeahead, models } = setup(find);
    typeahead.focus();
    typeahead.input('sab');
    calls[0].resolve([aPlace(4, 'Sabine Pass')]);
    await flush();
    clock.advance(0);
    typeahead.choose(typeahead.suggestions[0]);
    // Still empty: typing emitted nothing because there was no choice to drop, and the tap waits
    // for its timer.
    expect(models).toEqual([]);
    clock.advance(0);
    expect(models).toEqual([aPlace(4, 'Sabine Pass')]);
    expect([typeahead.text, typeahead.shown]).toEqual(['Sabine Pass', false]);
  });

  it('follows a model set from outside', () => {
    const { typeahead, models } = setup();
    typeahead.modelChanged(aPlace(2, 'Zeebrugge'));
    expect(typeahead.text).toBe('Zeebrugge');
    typeahead.modelChanged(null);
    expect(typeahead.text).toBe('');
    // A value that came from the screen is not emitted back to it.
    expect(models).toEqual([]);
  });
});
