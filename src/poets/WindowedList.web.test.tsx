import { JSDOM } from 'jsdom';
import { act } from 'react';
import type { Root } from 'react-dom/client';

import type { WindowedList as List } from './WindowedList.web';

// The browser's list in a page without layout: the box is given a height, and the sizes the
// browser would report for the rows are handed in by hand. The test kit's globals are those of
// a phone; the page's are added to them before the browser's renderer is loaded.

const page = new JSDOM('<!doctype html><html><head></head><body></body></html>');
const globals = globalThis as unknown as Record<string, unknown>;
for (const name of ['document', 'HTMLElement', 'Element', 'Node', 'Event', 'MutationObserver', 'navigator'])
  Object.defineProperty(globals, name, {
    configurable: true,
    value: (page.window as unknown as Record<string, unknown>)[name],
  });
/* eslint-disable @typescript-eslint/no-require-imports */
const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
const { WindowedList } = require('./WindowedList.web') as { WindowedList: typeof List };
/* eslint-enable @typescript-eslint/no-require-imports */

const BOX = 600;
const observed = new Set<Element>();

class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    observed.add(element);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
  disconnect() {}
  /** Reports every row in the page as `height` high, or as `heightOf` says. */
  report(heightOf: (row: number) => number) {
    const entries = [...observed]
      .filter((element) => element.classList.contains('wl-row'))
      .map((element) => ({
        target: element,
        borderBoxSize: [
          { blockSize: heightOf(Number((element as HTMLElement).dataset.row)), inlineSize: 390 },
        ],
      }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

let root: Root;
let host: HTMLDivElement;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('wl-box') ? BOX : 0;
    },
  });
});

beforeEach(() => {
  observed.clear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const poems = Array.from({ length: 1000 }, (_, index) => ({ id: `p${index}`, name: `Вірш ${index}` }));
type Poem = (typeof poems)[number];

function draw(props: { data?: Poem[]; numColumns?: number; extraData?: unknown; mark?: string }) {
  const { data = poems, numColumns = 1, extraData, mark = '' } = props;
  act(() =>
    root.render(
      <WindowedList
        data={data}
        numColumns={numColumns}
        extraData={extraData}
        keyExtractor={(poem) => poem.id}
        renderItem={({ item }) => <button type="button">{`${item.name}${mark}`}</button>}
        contentContainerStyle={{ paddingVertical: 5, paddingHorizontal: 4 }}
        testID="poem-list"
      />,
    ),
  );
}

const box = () => host.querySelector<HTMLElement>('[data-testid="poem-list"]')!;
const drawnNames = () => [...host.querySelectorAll('button')].map((button) => button.textContent);
const rowTop = (row: number) => host.querySelector<HTMLElement>(`[data-row="${row}"]`)?.style.top;

function scrollTo(top: number) {
  act(() => {
    box().scrollTop = top;
    box().dispatchEvent(new Event('scroll'));
  });
}

describe('WindowedList', () => {
  it('puts only the rows near the window in the page, each at its measured place', () => {
    draw({});
    // before any row is measured: a hundred pixels each, the window and a screen below it
    expect(drawnNames()).toHaveLength(12);
    act(() => FakeResizeObserver.last!.report((row) => (row === 2 ? 130 : 90)));
    expect(drawnNames()[0]).toBe('Вірш 0');
    // rows 0 to 12 reach the end of the screen below the window (1,195 px down the rows)
    expect(drawnNames()).toHaveLength(13);
    expect([rowTop(0), rowTop(2), rowTop(3)]).toEqual(['5px', '185px', '315px']);
    // the whole list is as tall as its rows: the taller one, the others as the first
    expect((box().firstElementChild as HTMLElement).style.height).toBe(`${5 + 130 + 999 * 90 + 5}px`);
  });

  it('follows the scroll, keeping the rows half a screen above and a screen below', () => {
    draw({});
    act(() => FakeResizeObserver.last!.report(() => 90));
    scrollTo(45_000);
    const names = drawnNames().map((name) => Number(name?.split(' ')[1]));
    const first = Math.floor((45_000 - 5 - BOX / 2) / 90);
    expect(names[0]).toBe(first);
    expect(names.at(-1)).toBe(Math.floor((45_000 - 5 + 2 * BOX) / 90));
    expect(names).toEqual(names.map((_, index) => first + index));
    // and back to the top
    scrollTo(0);
    expect(drawnNames()[0]).toBe('Вірш 0');
  });

  it("keeps the focused row in the page while it is scrolled out of sight, in the rows' order", () => {
    draw({});
    act(() => FakeResizeObserver.last!.report(() => 90));
    const focused = [...host.querySelectorAll('button')].find((button) => button.textContent === 'Вірш 1')!;
    act(() => focused.focus());
    scrollTo(45_000);
    expect(drawnNames()[0]).toBe('Вірш 1');
    expect(drawnNames()[1]).toBe(`Вірш ${Math.floor((45_000 - 5 - BOX / 2) / 90)}`);
    expect(document.activeElement).toBe(focused);
    // once the focus has left the list, the row goes with the next scroll
    act(() => focused.blur());
    scrollTo(45_090);
    expect(drawnNames()).not.toContain('Вірш 1');
  });

  describe('where the browser reads the rows in the order they give', () => {
    beforeEach(() => {
      (globalThis as { CSS?: unknown }).CSS = { supports: () => true };
    });
    afterEach(() => {
      delete (globalThis as { CSS?: unknown }).CSS;
    });

    const rowsInPage = () => [...host.querySelectorAll<HTMLElement>('.wl-row')];
    const rowOf = (element: Element) => Number((element as HTMLElement).dataset.row);

    it('hands the places of the rows gone by on to the rows coming in, read in the rows’ order', () => {
      draw({});
      act(() => FakeResizeObserver.last!.report(() => 90));
      const before = rowsInPage();
      scrollTo(45_000);
      const after = rowsInPage();
      // the same elements, in the same order in the page, and more places for a taller span
      expect(after.slice(0, before.length).filter((row, index) => row === before[index])).toHaveLength(
        before.length,
      );
      const first = Math.floor((45_000 - 5 - BOX / 2) / 90);
      const read = after.map(rowOf).sort((a, b) => a - b);
      expect(read).toEqual(read.map((_, index) => first + index));
      expect(after.map((row) => row.textContent)).toEqual(after.map((row) => `Вірш ${rowOf(row)}`));
      expect(after.map((row) => row.style.top)).toEqual(after.map((row) => `${5 + 90 * rowOf(row)}px`));
    });

    it('takes a row handed a place to be as high as the place was last reported', () => {
      draw({});
      // the browser reports a place again only when its size changes
      act(() => FakeResizeObserver.last!.report((row) => (row === 0 ? 90 : 130)));
      scrollTo(45_000);
      const placed = rowsInPage()
        .map((row) => ({ row: rowOf(row), top: parseFloat(row.style.top) }))
        .sort((a, b) => a.row - b.row);
      // rows 1 to 9 stayed in the page, 130 high, so the rows that took their places are; the one
      // in row 0's place is 90, as it was, and the one in a new place is guessed as high as row 0
      const heights = placed.slice(0, 11).map(({ top }, index) => placed[index + 1]!.top - top);
      expect(heights).toEqual([90, ...Array<number>(9).fill(130), 90]);
    });

    it('hands the cells of a row in columns on with its place', () => {
      draw({ numColumns: 2 });
      act(() => FakeResizeObserver.last!.report(() => 90));
      const cells = [...host.querySelectorAll('.wl-cell')];
      scrollTo(22_000);
      const after = [...host.querySelectorAll('.wl-cell')];
      expect(after.slice(0, cells.length).filter((cell, index) => cell === cells[index])).toHaveLength(
        cells.length,
      );
      const first = 2 * Math.floor((22_000 - 5 - BOX / 2) / 90);
      const names = after.map((cell) => Number(cell.textContent?.split(' ')[1])).sort((a, b) => a - b);
      expect(names).toEqual(names.map((_, index) => first + index));
    });

    it('keeps the focused row in its place with its poem while it is scrolled out of sight', () => {
      draw({});
      act(() => FakeResizeObserver.last!.report(() => 90));
      const focused = [...host.querySelectorAll('button')].find((button) => button.textContent === 'Вірш 1')!;
      act(() => focused.focus());
      scrollTo(45_000);
      scrollTo(45_900);
      expect(document.activeElement).toBe(focused);
      expect(focused.textContent).toBe('Вірш 1');
      expect(
        rowsInPage()
          .map(rowOf)
          .filter((row) => row < 100),
      ).toEqual([1]);
    });
  });

  it('lays the cells out in columns, the last row part full', () => {
    draw({ data: poems.slice(0, 5), numColumns: 2 });
    const rows = [...host.querySelectorAll('.wl-row')];
    expect(rows.map((row) => row.children.length)).toEqual([2, 2, 1]);
    expect((rows[0]!.firstElementChild as HTMLElement).style.width).toBe('50%');
  });

  it('draws the rows again when what they show changes, and starts over with a new answer', () => {
    draw({});
    act(() => FakeResizeObserver.last!.report(() => 90));
    draw({ extraData: 1, mark: '*' });
    expect(drawnNames()[0]).toBe('Вірш 0*');
    draw({ data: poems.slice(0, 3), extraData: 1, mark: '*' });
    expect(drawnNames()).toEqual(['Вірш 0*', 'Вірш 1*', 'Вірш 2*']);
    // the new rows are measured afresh
    act(() => FakeResizeObserver.last!.report(() => 40));
    expect((box().firstElementChild as HTMLElement).style.height).toBe(`${5 + 3 * 40 + 5}px`);
    draw({ data: [] });
    expect(drawnNames()).toEqual([]);
  });
});
