import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import { flushSync } from 'react-dom';

import type { RouteRecord } from '../api/records';
import { addRowStyles, VIEW_CSS } from '../ui/plainRows.web';
import { RoutesItem } from './RoutesItem';
import { SLOT_PADDING } from './routesItemHeight';
import { rowsInWindow } from './rowsInWindow';

type Props = {
  routes: RouteRecord[];
  /** the route in progress, marked in its card */
  chosenId?: string;
  /** one or two cards a row */
  numColumns: number;
  /** the card's height, from `routesItemHeight` */
  cardHeight: number;
};

// The catalogue in the browser: a box of the list's full height in which each row of cards sits
// at its own fixed place, only the rows near the window mounted. A row that comes or goes never
// moves or re-lays out the others, as each is laid out and painted apart from the page, and the
// rows in the window are worked out once a frame, on the scroll itself, so they are drawn in the
// frame that scrolled to them.

/** Room left and right of the rows, and under the last one. */
const SIDE = 5;
const BOTTOM = 10;
/**
 * How far beyond the window, above and below, rows are mounted, as a share of its height; once
 * the scroll comes within `MARGIN` of the last row mounted, the rows are worked out again. So a
 * scroll mounts a few rows every few frames rather than one each frame, each time with a single
 * layout.
 */
const OVERSCAN = 1;
const MARGIN = 0.4;

// The scrolling box is a layer of its own, as a scroll view's is: painted into the layer under
// it, each repaint of a card would draw again what lies beneath in that layer, such as the map
// screen's route of thousands of checkpoints, a frame at a time while the route page opens.
const css = () => `
.rl-scroll{${VIEW_CSS}flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;contain:strict;transform:translateZ(0);}
.rl-content{${VIEW_CSS}display:block;flex-shrink:0;contain:strict;}
.rl-row{${VIEW_CSS}position:absolute;left:${SIDE}px;right:${SIDE}px;top:0;flex-direction:row;contain:strict;}
`;

/** The catalogue's scrolling list of route cards. */
export function RoutesAllList({ routes, chosenId, numColumns, cardHeight }: Props) {
  addRowStyles('routes-list', css);
  const rowHeight = cardHeight + 2 * SLOT_PADDING;
  const rowCount = Math.ceil(routes.length / numColumns);
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() =>
    rowsInWindow(0, typeof window === 'undefined' ? 0 : window.innerHeight, rowHeight, rowCount, OVERSCAN),
  );
  // the row that holds the focus stays mounted while it is out of sight
  const [focusedRow, setFocusedRow] = useState<number | null>(null);

  const update = useCallback(
    (always: boolean) => {
      const element = box.current;
      // a list out of sight (its screen hidden) keeps its rows for when it is shown again
      if (!element || element.clientHeight === 0) return;
      const { scrollTop, clientHeight } = element;
      const needed = rowsInWindow(scrollTop, clientHeight, rowHeight, rowCount, MARGIN);
      const next = rowsInWindow(scrollTop, clientHeight, rowHeight, rowCount, OVERSCAN);
      setRange((mounted) =>
        (!always && needed.first >= mounted.first && needed.last <= mounted.last) ||
        (next.first === mounted.first && next.last === mounted.last)
          ? mounted
          : next,
      );
    },
    [rowHeight, rowCount],
  );

  // the window's true height, and the rows again when the list's length or rows' height change
  useLayoutEffect(() => update(true), [update]);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // drawn at once, before the frame that shows the new place is painted
    const onScroll = () => flushSync(() => update(false));
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update(true));
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [update]);

  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset.row;
    setFocusedRow(row === undefined ? null : Number(row));
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedRow(null);
  }, []);

  const last = Math.min(range.last, rowCount);
  const shown: number[] = [];
  for (let index = Math.min(range.first, last); index < last; index++) shown.push(index);
  if (focusedRow !== null && focusedRow < rowCount && (focusedRow < range.first || focusedRow >= last))
    shown.push(focusedRow);

  return (
    <div ref={box} className="rl-scroll" data-testid="routes-list">
      <div
        className="rl-content"
        style={{ height: rowCount * rowHeight + BOTTOM }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {shown.map((index) => (
          <RoutesRow
            key={index}
            index={index}
            routes={routes}
            chosenId={chosenId}
            numColumns={numColumns}
            cardHeight={cardHeight}
            rowHeight={rowHeight}
          />
        ))}
      </div>
    </div>
  );
}

type RowProps = {
  index: number;
  routes: RouteRecord[];
  chosenId?: string;
  numColumns: number;
  cardHeight: number;
  rowHeight: number;
};

/** One row of cards at its place in the list. */
const RoutesRow = memo(function RoutesRowCards({
  index,
  routes,
  chosenId,
  numColumns,
  cardHeight,
  rowHeight,
}: RowProps) {
  const cards = routes.slice(index * numColumns, (index + 1) * numColumns);
  return (
    <div className="rl-row" data-row={index} style={{ top: index * rowHeight, height: rowHeight }}>
      {cards.map((route) => (
        <RoutesItem
          key={route.id}
          route={route}
          isChosen={route.id === chosenId}
          height={cardHeight}
          isHalf={numColumns === 2}
        />
      ))}
    </div>
  );
});
