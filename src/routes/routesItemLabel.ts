import type { RouteRecord } from '../api/records';
import { NO_NAME, routeLengthText } from './routeTexts';

/** What a screen reader says for a catalogue card: the name and the facts the card shows. */
export function routesItemLabel(route: RouteRecord, isChosen: boolean): string {
  return [
    route.name || NO_NAME,
    routeLengthText(route),
    route.location,
    route.isRecommended ? 'радимо' : '',
    isChosen ? 'обрано' : '',
  ]
    .filter(Boolean)
    .join(', ');
}
