import type { ViewProps } from 'react-native';

import { MAP_PROBES } from '../../api/settings';

/**
 * What the browser tests read off a map: its element's test id and data attributes with the
 * camera, marker places and drawn lines. A build without the setting publishes none of it.
 */
export const mapProbes = {
  isOn: MAP_PROBES,
  testID(id: string | undefined): string | undefined {
    return MAP_PROBES ? id : undefined;
  },
  /** Data attributes of a react-native-web view (a `data-` name for each key). */
  dataSet(values: () => Record<string, string | number>): ViewProps {
    return MAP_PROBES ? ({ dataSet: values() } as ViewProps) : {};
  },
};
