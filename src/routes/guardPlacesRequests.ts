import { repairDetails, repairSuggestions, type PlacesAnswer, type PlacesOutcome } from './placesAnswers';

export type PlacesCall = 'suggestions' | 'details';

export type PlacesListener = {
  /** a request was sent */
  onAsk: (call: PlacesCall) => void;
  /** its answer was read, and came to this */
  onAnswer: (call: PlacesCall, outcome: PlacesOutcome) => void;
};

const REPAIR: Record<PlacesCall, (text: unknown) => PlacesAnswer> = {
  suggestions: repairSuggestions,
  details: repairDetails,
};

function callOf(url: string, placesUrl: string): PlacesCall | null {
  if (!placesUrl || !url.startsWith(`${placesUrl}/`)) return null;
  const path = url.slice(placesUrl.length).split('?')[0];
  if (path === '/place/autocomplete/json') return 'suggestions';
  if (path === '/place/details/json') return 'details';
  return null;
}

/**
 * The request class the place-search widget is given: for calls to the Places service the
 * answer text it reads is the repaired one (always JSON of the expected shape), and the
 * listener hears of each call; every other request passes through untouched.
 */
export function guardPlacesRequests(
  Base: typeof XMLHttpRequest,
  placesUrl: string,
  listener: PlacesListener,
): typeof XMLHttpRequest {
  class PlacesRequest extends Base {
    private placesCall: PlacesCall | null = null;
    private repaired: string | null = null;

    open(method: string, url: string | URL, ...rest: unknown[]) {
      this.placesCall = callOf(String(url), placesUrl);
      this.repaired = null;
      (super.open as (...args: unknown[]) => void)(method, url, ...rest);
    }

    send(body?: Document | XMLHttpRequestBodyInit | null) {
      if (this.placesCall) listener.onAsk(this.placesCall);
      super.send(body);
    }

    get responseText(): string {
      const text = super.responseText;
      const call = this.placesCall;
      if (!call || this.readyState !== 4) return text;
      if (this.repaired === null) {
        const answer = REPAIR[call](text);
        this.repaired = answer.text;
        listener.onAnswer(call, answer.outcome);
      }
      return this.repaired;
    }
  }
  return PlacesRequest;
}
