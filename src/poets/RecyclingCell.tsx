import type { FlashListProps } from '@shopify/flash-list';

/** The holder of each row of the recycling lists: on phones, the list's own. */
export const RecyclingCell: FlashListProps<unknown>['CellRendererComponent'] = undefined;
