import { lazy } from 'react';

// In the browser the HTML renderer weighs more than a third of the rest of the app, so it is
// fetched only when the info screen first shows a record. Render it inside <Suspense>.
export const InfoHtmlLazy = lazy(() => import('./InfoHtml').then((module) => ({ default: module.InfoHtml })));
