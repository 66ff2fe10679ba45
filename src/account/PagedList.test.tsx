import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedList, PagedListController } from './PagedList';

type Report = (entries: Array<{ isIntersecting: boolean }>) => void;

describe('PagedList', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const reportAll = (reports: Report[]) => {
    for (const report of reports) report([{ isIntersecting: true }]);
  };

  it("asks for the next page only while the list's end is in view, whatever the observer last saw", () => {
    const reports: Report[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: Report) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Where the list's end is: in view while the list is empty, far below once a page is in.
    let endTop = 100;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: endTop }) as DOMRect,
    );
    const asked: number[] = [];
    const controller: PagedListController<number, string> = new PagedListController(1, (page) =>
      asked.push(page),
    );
    render(
      <PagedList
        controller={controller}
        renderItem={(item) => <li key={item}>{item}</li>}
        emptyTitle="Nothing yet"
        label="Items"
      />,
    );
    expect(asked).toEqual([1]);
    endTop = 5_000;
    act(() => controller.appendPage(['a', 'b'], 2, controller.generation));

    // The observer's first report, of the empty list, comes in late.
    act(() => reportAll(reports));
    expect(asked).toEqual([1]);

    endTop = 100;
    act(() => reportAll(reports));
    expect(asked).toEqual([1, 2]);
  });
});
