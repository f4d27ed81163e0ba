// In the browser each screen change is a history entry, so that the browser's Back and Forward
// walk the screens shown, as on any web page.
export const SCREEN_BACK_BEHAVIOR = 'fullHistory';
