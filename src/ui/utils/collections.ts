export const ListExtensions = {
  mapToList<T, R>(list: readonly T[], mapper: (element: T) => R): R[] {
    return list.map((element) => mapper(element));
  },

  /** Inserts the separator between every two neighbours, in place; returns the same list. */
  addBetweenAll<T>(list: T[], separator: T): T[] {
    for (let index = list.length - 1; index > 0; index--) list.splice(index, 0, separator);
    return list;
  },

  /** A copy with the element at `index` replaced by `update` of it. */
  updateAt<T>(list: readonly T[], index: number, update: (element: T) => T): T[] {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Index ${index} out of range for a list of ${list.length}`);
    }
    return list.map((element, at) => (at === index ? update(element) : element));
  },

  /** A copy with the first element that passes `test` replaced; an unchanged copy when none does. */
  updateWhereElementWhere<T>(
    list: readonly T[],
    test: (element: T) => boolean,
    update: (element: T) => T,
  ): T[] {
    const index = list.findIndex(test);
    return index === -1 ? [...list] : ListExtensions.updateAt(list, index, update);
  },
};

export const IterableExtensions = {
  /** A new list with the separator between every two neighbours. */
  addBetweenAll<T, S>(elements: Iterable<T>, separator: S): Array<T | S> {
    const result: Array<T | S> = [];
    for (const element of elements) {
      if (result.length > 0) result.push(separator);
      result.push(element);
    }
    return result;
  },

  /** True when any element of `others` is among `elements`; false for no others. */
  containsAny<T>(elements: Iterable<T>, others: readonly T[]): boolean {
    const present = new Set(elements);
    return others.some((other) => present.has(other));
  },
};

export const SetExtension = {
  /** Removes the element when present, else adds it (in place). */
  toggle<T>(set: Set<T>, element: T): void {
    if (!set.delete(element)) set.add(element);
  },
};

export const ConditionalThen = {
  /**
   * Resolves with the source's value; when `condition` holds for it, `action` runs with it
   * first (its result is not awaited).
   */
  async thenIf<T>(
    source: Promise<T>,
    condition: (value: T) => boolean,
    action: (value: T) => unknown,
  ): Promise<T> {
    const value = await source;
    if (condition(value)) void action(value);
    return value;
  },
};
