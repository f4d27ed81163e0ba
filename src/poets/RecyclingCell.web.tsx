import type { FlashListProps } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';

import { addRowStyles, VIEW_CSS } from '../ui/plainRows.web';

type Layout = { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } };

type Props = {
  ref?: Ref<HTMLDivElement>;
  /** the cell's place in the list, worked out by the list */
  style?: CSSProperties;
  /** told the cell's size whenever it changes, as the list learns of rows that grow */
  onLayout?: (event: Layout) => void;
  children?: ReactNode;
};

const css = () => `.rv-cell{${VIEW_CSS}}`;

// one watcher of sizes for all the cells
const told = new WeakMap<Element, (width: number, height: number) => void>();
let sizes: ResizeObserver | undefined;

function watchSize(node: Element, tell: (width: number, height: number) => void): () => void {
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      told.get(entry.target)?.(
        box ? box.inlineSize : entry.contentRect.width,
        box ? box.blockSize : entry.contentRect.height,
      );
    }
  });
  told.set(node, tell);
  sizes.observe(node);
  return () => {
    sizes?.unobserve(node);
    told.delete(node);
  };
}

/**
 * The holder of each row of the recycling lists in the browser: a plain element instead of a
 * view. The list moves its holders on every step of a scroll, and a view works its place out
 * again each time.
 */
function RecyclingCellBox({ ref, style, onLayout, children }: Props) {
  addRowStyles('recycling-cell', css);
  const node = useRef<HTMLDivElement | null>(null);
  const onLayoutNow = useRef(onLayout);
  useLayoutEffect(() => {
    onLayoutNow.current = onLayout;
  });
  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    return watchSize(element, (width, height) =>
      onLayoutNow.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }),
    );
  }, []);
  const holdNode = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  return (
    <div ref={holdNode} className="rv-cell" style={style}>
      {children}
    </div>
  );
}

export const RecyclingCell: FlashListProps<unknown>['CellRendererComponent'] = RecyclingCellBox;
