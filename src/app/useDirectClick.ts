import type { RefObject } from 'react';

/** On phones the controls' own press handling is all there is: nothing to add. */
export function useDirectClick(_ref: RefObject<unknown>, _onClick: () => void): void {}
