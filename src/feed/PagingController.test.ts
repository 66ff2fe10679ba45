import { describe, expect, it } from 'vitest';
import { PagingController } from './PagingController';

/** A list with two pages shown, whose page requests are recorded. */
function twoPages() {
  const paging = new PagingController<number, string>(0);
  const asked: number[] = [];
  paging.addPageRequestListener((page) => asked.push(page));
  paging.requestNextPage();
  paging.appendPage(['a', 'b'], 1);
  paging.requestNextPage();
  paging.appendPage(['c'], 2);
  asked.length = 0;
  return { paging, asked };
}

describe('a paged list loaded again', () => {
  it('keeps its items until the first page comes, then shows that page alone', () => {
    const { paging, asked } = twoPages();
    paging.reload();
    expect(asked).toEqual([0]);
    expect(paging.itemList).toEqual(['a', 'b', 'c']);
    paging.appendPage(['new', 'a'], 1);
    expect(paging.itemList).toEqual(['new', 'a']);
  });

  it('keeps its items through a failed reload and asks for the first page on a retry', () => {
    const { paging, asked } = twoPages();
    paging.reload();
    paging.error = 'offline';
    expect(paging.itemList).toEqual(['a', 'b', 'c']);
    paging.retryLastFailedRequest();
    expect(asked).toEqual([0, 0]);
    paging.appendLastPage(['a']);
    expect(paging.itemList).toEqual(['a']);
  });
});
