import type { FlashListProps, ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet } from 'react-native';

import { RowOffsets } from './RowOffsets';
import { RowPlaces } from './RowPlaces';

// The browser's long list: only the rows near the window are in the page, each at its place in
// one box as tall as the whole list, so the browser scrolls the box as it would a plain page and
// the list only adds the rows coming in and drops the ones gone by. A row's height is measured
// when it comes in and whenever it changes (a title on two lines or a large font keeps its
// room); the rows not yet seen are taken to be as high as the first one was (./RowOffsets). The
// window follows the scroll in the same frame the browser reports it, once a frame.
//
// Where the browser can read and tab through a box's children in an order of their own, the
// rows live in a fixed set of places: a row that scrolls out hands its place, elements and all,
// to one coming in, which costs a few new texts and a new top instead of elements removed and
// made again. The places keep their order in the page, and each row tells its own place in the
// reading order, so the keyboard and a screen reader still go through the rows in the rows'
// order. Elsewhere each row is made for itself, in the rows' order.

/** Whether this browser goes through a box's children in the order they give (`reading-order`). */
function readsInOrderGiven(): boolean {
  const css = (globalThis as { CSS?: { supports?: (property: string, value: string) => boolean } }).CSS;
  try {
    return Boolean(css?.supports?.('reading-flow', 'source-order') && css.supports('reading-order', '1'));
  } catch {
    return false;
  }
}

/** What the list draws: the props of the phones' list that the two screens use. */
export type WindowedListProps<T> = Pick<
  FlashListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'numColumns' | 'extraData' | 'contentContainerStyle' | 'testID'
>;

/** The rows drawn beyond the window: a screen below (where a scroll mostly goes) and half above. */
const AHEAD = 1;
const BEHIND = 0.5;

type Paddings = { top: number; bottom: number; left: number; right: number };

function paddingsOf(style: WindowedListProps<unknown>['contentContainerStyle']): Paddings {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const px = (...names: string[]) => {
    for (const name of names) if (typeof flat[name] === 'number') return flat[name] as number;
    return 0;
  };
  return {
    top: px('paddingTop', 'paddingVertical', 'padding'),
    bottom: px('paddingBottom', 'paddingVertical', 'padding'),
    left: px('paddingLeft', 'paddingStart', 'paddingHorizontal', 'padding'),
    right: px('paddingRight', 'paddingEnd', 'paddingHorizontal', 'padding'),
  };
}

type Span = { first: number; last: number };

type RowProps = {
  /** the key of the place the row is drawn in */
  place: string;
  row: number;
  top: number;
  /** the row's place in the reading order, when the rows' places are handed on */
  order: number | undefined;
  left: number;
  right: number;
  observe: (element: HTMLDivElement) => (() => void) | undefined;
  columns: number;
  data: readonly unknown[];
  renderItem: ListRenderItem<unknown>;
  keyExtractor: ((item: unknown, index: number) => string) | undefined;
  extraData: unknown;
};

/** One row of the list at its place, its cells side by side; drawn again only when one of its props changes. */
const WindowRow = memo(function WindowRowCells({
  place: placeKey,
  row,
  top,
  order,
  left,
  right,
  observe,
  columns,
  data,
  renderItem,
  keyExtractor,
  extraData,
}: RowProps) {
  // a count, not a length: as a string, so that no unit is added
  const place = {
    top,
    left,
    right,
    readingOrder: order === undefined ? undefined : String(order),
  } as CSSProperties;
  // a row of one: the item itself, without a cell around it
  if (columns === 1)
    return (
      <div ref={observe} className="wl-row wl-one" data-row={row} data-place={placeKey} style={place}>
        {row < data.length ? renderItem({ item: data[row], index: row, target: 'Cell', extraData }) : null}
      </div>
    );
  const cells = [];
  const width: CSSProperties = { width: `${100 / columns}%` };
  for (let index = row * columns; index < Math.min(data.length, (row + 1) * columns); index += 1) {
    const item = data[index];
    cells.push(
      // a row whose place is handed on hands its cells on as well, column by column
      <div
        key={order === undefined && keyExtractor ? keyExtractor(item, index) : index - row * columns}
        className="wl-cell"
        style={width}
      >
        {renderItem({ item, index, target: 'Cell', extraData })}
      </div>,
    );
  }
  return (
    <div ref={observe} className="wl-row" data-row={row} data-place={placeKey} style={place}>
      {cells}
    </div>
  );
});

const SHEET = `
.wl-box{flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;overflow-anchor:none;position:relative;-webkit-overflow-scrolling:touch;}
.wl-content{position:relative;width:100%;}
.wl-placed{reading-flow:source-order;}
.wl-row{position:absolute;display:flex;flex-direction:row;align-items:flex-start;contain:layout style;}
.wl-one{display:block;}
.wl-cell{display:flex;flex-direction:column;flex-shrink:0;}
`;

let sheetAdded = false;
function addSheet() {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const sheet = document.createElement('style');
  sheet.dataset.rows = 'windowed-list';
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  numColumns,
  extraData,
  contentContainerStyle,
  testID,
}: WindowedListProps<T>) {
  addSheet();
  const [pooled] = useState(readsInOrderGiven);
  const items = useMemo(() => (data ?? []) as readonly unknown[], [data]);
  const columns = Math.max(1, Math.floor(numColumns ?? 1));
  const rows = useMemo(() => new RowOffsets(Math.ceil(items.length / columns)), [items, columns]);
  const paddings = useMemo(() => paddingsOf(contentContainerStyle), [contentContainerStyle]);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // what the window last showed: the scroll position and the box's height
  const view = useRef({ top: 0, height: 0 });
  const [span, setSpan] = useState<Span>({ first: 0, last: -1 });
  // made again when a measured row moves the ones below it
  const [, setLayoutVersion] = useState(0);
  // the row that holds the focus stays in the page while it is out of sight, so a keyboard or a
  // screen reader does not lose its place when the list is scrolled by other means
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset.row;
    setFocusedRow(row === undefined ? null : Number(row));
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedRow(null);
  }, []);

  // the rows that the window and its margins cover
  const spanNow = (): Span => {
    const { top, height } = view.current;
    if (!rows.count || !height) return { first: 0, last: rows.count ? 0 : -1 };
    const from = Math.max(0, top - paddings.top - height * BEHIND);
    const to = top - paddings.top + height * (1 + AHEAD);
    return { first: rows.at(from), last: Math.min(rows.count - 1, rows.at(to)) };
  };
  const follow = (sync: boolean) => {
    const next = spanNow();
    const update = () =>
      setSpan((current) => (current.first === next.first && current.last === next.last ? current : next));
    if (sync) flushSync(update);
    else update();
  };
  const followRef = useRef(follow);
  const sizedRows = useRef(rows);
  // the latest of both for the listeners below
  useLayoutEffect(() => {
    followRef.current = follow;
    sizedRows.current = rows;
  });

  // the box's size before the first paint, and the scroll as it goes
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    view.current = { top: element.scrollTop, height: element.clientHeight };
    followRef.current(false);
    const onScroll = () => {
      view.current = { top: element.scrollTop, height: view.current.height };
      followRef.current(true);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      if (element.clientHeight === view.current.height) return;
      view.current = { top: element.scrollTop, height: element.clientHeight };
      followRef.current(false);
    });
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, []);

  // a new answer: the rows are measured again
  useLayoutEffect(() => followRef.current(false), [rows, paddings]);

  // every row that comes in is measured before it is painted, and again if it changes size (a
  // font grown larger); a row whose height differs from the guess moves the ones below it. The
  // browser reports a place only when its size changes, so a row handed a place is as high as
  // the place was last reported, unless a report comes
  const sizer = useRef<ResizeObserver | null>(null);
  // the places in the page, their elements and the size last reported for each
  const [pool] = useState(() => new RowPlaces());
  const observe = useCallback(
    (element: HTMLDivElement) => {
      if (typeof ResizeObserver === 'undefined') return undefined;
      const observer = (sizer.current ??= new ResizeObserver((entries) => {
        let moved = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
          pool.reported.set(target, height);
          if (target.isConnected && sizedRows.current.measured(Number(target.dataset.row), height))
            moved = true;
        }
        if (moved)
          flushSync(() => {
            setLayoutVersion((version) => version + 1);
            followRef.current(false);
          });
      }));
      observer.observe(element, { box: 'border-box' });
      pool.elements.set(element.dataset.place ?? '', element);
      return () => {
        observer.unobserve(element);
        pool.reported.delete(element);
        if (pool.elements.get(element.dataset.place ?? '') === element)
          pool.elements.delete(element.dataset.place ?? '');
      };
    },
    [pool],
  );
  useEffect(
    () => () => {
      sizer.current?.disconnect();
      sizer.current = null;
    },
    [],
  );

  const drawn = [];
  const last = Math.min(span.last, rows.count - 1);
  let shown: number[] = [];
  for (let row = span.first; row <= last; row += 1) shown.push(row);
  // before or after the others, so the page's tab order stays the rows' order
  if (focusedRow !== null && focusedRow < rows.count && focusedRow < span.first) shown.unshift(focusedRow);
  if (focusedRow !== null && focusedRow < rows.count && focusedRow > last) shown.push(focusedRow);
  let keys = shown.map((row) => `${rows.id}:${row}`);
  if (pooled) {
    const placed = pool.place(shown, rows.id);
    keys = placed.keys;
    // a row handed a place is as high as the place was last reported, till a report says otherwise
    shown.forEach((row, index) => {
      const height = pool.handedHeight(placed, index);
      if (height !== undefined) rows.measured(row, height);
    });
    // the places stay in their order in the page
    const order = shown.map((_, index) => index).sort((a, b) => placed.numbers[a]! - placed.numbers[b]!);
    shown = order.map((index) => shown[index]!);
    keys = order.map((index) => keys[index]!);
  }
  for (const [index, row] of shown.entries()) {
    drawn.push(
      <WindowRow
        key={keys[index]}
        place={keys[index]!}
        row={row}
        top={paddings.top + rows.top(row)}
        order={pooled ? row : undefined}
        left={paddings.left}
        right={paddings.right}
        observe={observe}
        columns={columns}
        data={items}
        renderItem={renderItem as ListRenderItem<unknown>}
        keyExtractor={keyExtractor as RowProps['keyExtractor']}
        extraData={extraData}
      />,
    );
  }
  const height = paddings.top + rows.total + paddings.bottom;
  return (
    <div ref={box} className="wl-box" data-testid={testID}>
      <div
        ref={content}
        className={pooled ? 'wl-content wl-placed' : 'wl-content'}
        style={{ height }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {drawn}
      </div>
    </div>
  );
}
