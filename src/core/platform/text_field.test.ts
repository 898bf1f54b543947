/*
 * Checks that a field's text drives MobX reactions, autoruns and computed values, and that stored
 * fields share bounds but not text. Outside an action MobX runs reactions synchronously, so each
 * change is recorded before the next statement. Every reaction is stopped within its test, so none
 * outlives it.
 */
import { autorun, computed, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { storedField } from '../models/record_support';
import { TextFieldController } from './text_field';

describe('TextFieldController', () => {
  it('tells a reaction of every change, however the text is set, and of no same-text set', () => {
    const field = new TextFieldController('a');
    const seen: string[] = [];
    const stop = reaction(() => field.text, (text) => seen.push(text));
    field.setText('b');
    field.text = 'c';
    // Equal to the current text, so the setter returns before reporting and 'c' is recorded once.
    field.setText('c');
    runInAction(() => field.clear());
    stop();
    field.setText('after');
    expect(seen).toEqual(['b', 'c', '']);
  });

  it('is observed by a reaction that starts after it was read and changed unobserved', () => {
    const field = new TextFieldController('first');
    field.setText(`${field.text}!`);
    const length = computed(() => field.text.length);
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(length.get()));
    field.setText('abc');
    stop();
    // 6 is the length of 'first!', set before the autorun began; 3 is that of 'abc'.
    expect(lengths).toEqual([6, 3]);
  });

  it('keeps two fields of one column apart while they share the column bounds', () => {
    const a = storedField('SRVP_NAME', 'x');
    const b = storedField('SRVP_NAME', 'x');
    const seen: string[] = [];
    const stop = reaction(() => a.text, (t) => seen.push(t));
    b.setText('y');
    stop();
    expect([a === b, a.text, seen, a.bounds === b.bounds, Object.isFrozen(a.bounds), a.bounds.limit]).toEqual([false, 'x', [], true, true, 100]);
  });
});
