import { useCallback } from 'react';

import { useAppSetters } from './Context';

/** Posts a notice to the bar at the top of the window; the empty text clears the one showing. */
export function useSnackbar() {
  const { handleNoteSnackbar } = useAppSetters();
  const showSnackbar = useCallback((text: string) => handleNoteSnackbar(text), [handleNoteSnackbar]);
  return { showSnackbar };
}
