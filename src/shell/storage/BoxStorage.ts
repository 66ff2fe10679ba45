import type { Box } from './Box';

/** Base of the typed storage classes: one box, its keys fixed by the subclass. */
export abstract class BoxStorage {
  readonly box: Box;

  constructor(box: Box) {
    this.box = box;
  }

  clear(): Promise<void> {
    return this.box.clear();
  }
}
