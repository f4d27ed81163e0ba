// The place-search widget parses the Places answers itself and trusts their shape: a login
// page of a Wi-Fi hotspot, a `null` list or a field of the wrong type throws inside its network
// callback. Every answer is therefore rewritten, before the widget reads it, into a small JSON
// text of the shape it expects, keeping only what the screen can use.

import { isObject } from '../api/records';

/** What one Places answer came to, as the screen tells it to the user. */
export type PlacesOutcome = 'found' | 'empty' | 'failed';

export type PlacesAnswer = { text: string; outcome: PlacesOutcome };

/** The service gives five suggestions; more than this is not a list to show. */
export const MAX_SUGGESTIONS = 20;
/** A place name longer than this cannot be shown on one row nor in the filter bar. */
export const MAX_DESCRIPTION = 200;
/** A place id longer than this is not one: it would only make an oversized details address. */
export const MAX_PLACE_ID = 1000;
/** The widget hands a failure text to the screen; the screen does not show it. */
const MAX_ERROR_MESSAGE = 200;

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readSuggestion(item: unknown): { description: string; place_id: string } | undefined {
  if (!isObject(item)) return undefined;
  const { description, place_id: placeId } = item;
  if (typeof description !== 'string' || typeof placeId !== 'string') return undefined;
  const name = description.trim().slice(0, MAX_DESCRIPTION);
  if (!name || !placeId || placeId.length > MAX_PLACE_ID) return undefined;
  return { description: name, place_id: placeId };
}

/**
 * A suggestions answer made safe: its usable suggestions, and a failure text when the answer
 * was no JSON object at all (a hotspot's login page, say) or the service said why it refused.
 * Suggestions the screen cannot show are left out, so an answer of nothing usable is "nothing
 * found".
 */
export function repairSuggestions(text: unknown): PlacesAnswer {
  const body = parse(text);
  if (!isObject(body)) {
    return {
      text: JSON.stringify({ predictions: [], error_message: 'unreadable answer' }),
      outcome: 'failed',
    };
  }
  const predictions = (Array.isArray(body.predictions) ? body.predictions : [])
    .slice(0, MAX_SUGGESTIONS * 5)
    .map(readSuggestion)
    .filter((item) => item !== undefined)
    .slice(0, MAX_SUGGESTIONS);
  const error = body.error_message;
  if (predictions.length === 0 && typeof error === 'string' && error !== '') {
    return {
      text: JSON.stringify({ predictions, error_message: error.slice(0, MAX_ERROR_MESSAGE) }),
      outcome: 'failed',
    };
  }
  return { text: JSON.stringify({ predictions }), outcome: predictions.length ? 'found' : 'empty' };
}

function coordinate(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * A details answer made safe: "OK" with the place's position (a coordinate that is no number
 * or out of range left out), or a refusal, which the widget reports as a place not found.
 */
export function repairDetails(text: unknown): PlacesAnswer {
  const body = parse(text);
  if (!isObject(body) || body.status !== 'OK' || !isObject(body.result)) {
    return { text: JSON.stringify({ status: 'NOT_FOUND' }), outcome: 'failed' };
  }
  const geometry = isObject(body.result.geometry) ? body.result.geometry : {};
  const location = isObject(geometry.location) ? geometry.location : {};
  const lat = coordinate(location.lat, 90);
  const lng = coordinate(location.lng, 180);
  return {
    text: JSON.stringify({ status: 'OK', result: { geometry: { location: { lat, lng } } } }),
    outcome: 'found',
  };
}
