import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../state/ValueNotifier';
import {
  type ChangeNotifierLike,
  ChangeToValueNotifier,
  useValueListenable,
  ValueListenableConverter,
} from './listenables';

/** A change notifier with a mutable field, like a scroll or tab controller. */
class Controller implements ChangeNotifierLike {
  offset = 0;
  readonly #listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  moveTo(offset: number): void {
    this.offset = offset;
    for (const listener of this.#listeners) listener();
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
}

describe('ValueListenableConverter.map', () => {
  it('maps the current value and registers listeners on the source', () => {
    const source = new ValueNotifier(2);
    const mapper = vi.fn((n: number) => ({ doubled: n * 2 }));
    const mapped = ValueListenableConverter.map(source, mapper);
    expect(mapped.value).toEqual({ doubled: 4 });
    expect(mapped.value).toBe(mapped.value);

    const heard: number[] = [];
    const unsubscribe = mapped.subscribe((value) => heard.push(value.doubled));
    source.value = 5;
    expect(heard).toEqual([10]);
    unsubscribe();
    source.value = 6;
    expect(heard).toEqual([10]);
    expect(mapped.value).toEqual({ doubled: 12 });
  });
});

describe('ChangeToValueNotifier', () => {
  it('notifies only when the selected value changes, until disposed', () => {
    const controller = new Controller();
    const showTopButton = new ChangeToValueNotifier(controller, (c) => c.offset > 100);
    const heard: boolean[] = [];
    showTopButton.subscribe((value) => heard.push(value));

    for (const offset of [50, 150, 200, 90, 80]) controller.moveTo(offset);
    expect(heard).toEqual([true, false]);
    expect(showTopButton.value).toBe(false);

    showTopButton.dispose();
    expect(controller.listenerCount).toBe(0);
    controller.moveTo(500);
    expect(showTopButton.value).toBe(false);
  });
});

describe('useValueListenable', () => {
  it('re-renders a component when the listenable changes', () => {
    const source = new ValueNotifier('jm');
    const label = ValueListenableConverter.map(source, (pattern) => ({
      text: `format ${pattern}`,
    }));
    const Label = () => createElement('span', null, useValueListenable(label).text);
    render(createElement(Label));
    expect(screen.getByText('format jm')).toBeTruthy();
    act(() => {
      source.value = 'Hm';
    });
    expect(screen.getByText('format Hm')).toBeTruthy();
  });
});
