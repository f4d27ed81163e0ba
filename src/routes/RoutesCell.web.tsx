import type { FocusEventHandler, ReactNode } from 'react';
import type { FlatListProps } from 'react-native';

import type { RouteRecord } from '../api/records';
import { addRowStyles, VIEW_CSS } from '../ui/plainRows.web';

const css = () => `.rl-cell{${VIEW_CSS}}`;

/**
 * The holder of each row of the catalogue in the browser: a plain element instead of a view, as
 * the list draws all its holders again whenever the rows in the window change.
 */
function RoutesCellBox({ children, onFocusCapture }: { children?: ReactNode; onFocusCapture?: unknown }) {
  addRowStyles('routes-cell', css);
  return (
    // the list learns which row holds the focus, so it keeps that row while it is out of sight
    <div className="rl-cell" onFocusCapture={onFocusCapture as FocusEventHandler | undefined}>
      {children}
    </div>
  );
}

export const RoutesCell: FlatListProps<RouteRecord>['CellRendererComponent'] = RoutesCellBox;
