import type { FlatListProps } from 'react-native';

import type { RouteRecord } from '../api/records';

/** The holder of each row of the catalogue: on phones, the list's own. */
export const RoutesCell: FlatListProps<RouteRecord>['CellRendererComponent'] = undefined;
