// The editor's search box: suggestions from the place-search service (the same autocomplete
// and details calls as the app's place search), and the chosen place's position.

export type PlaceSearchSettings = { placesUrl: string; placesKey: string };

type Suggestion = { description: string; placeId: string };

const WAIT_MS = 200;
const MIN_CHARS = 2;

/**
 * `language` comes after the spread, so a caller's parameters can't override it. The key is left
 * out altogether when none is configured.
 */
function query(settings: PlaceSearchSettings, params: Record<string, string>): string {
  const search = new URLSearchParams({ ...params, language: 'uk' });
  if (settings.placesKey) search.set('key', settings.placesKey);
  return search.toString();
}

/**
 * Gives null for each kind of failure: network error, abort after 10 seconds, a non-2xx status,
 * broken JSON, or JSON that isn't an object. The timer runs until the body is read, so a stalled
 * body is cut off too.
 */
async function getJson(url: string): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Entries lacking a text or an id are dropped before the cut to 8, so unusable ones don't take up
 * places in the list.
 */
function suggestionsOf(body: Record<string, unknown> | null): Suggestion[] {
  const list = Array.isArray(body?.predictions) ? body.predictions : [];
  return list
    .map((p: { description?: unknown; place_id?: unknown }) => ({
      description: typeof p?.description === 'string' ? p.description : '',
      placeId: typeof p?.place_id === 'string' ? p.place_id : '',
    }))
    .filter((s) => s.description && s.placeId)
    .slice(0, 8);
}

/** Wires the box and its list; `onPlace` gets the chosen place's name and position. */
export function startPlaceSearch(
  input: HTMLInputElement,
  list: HTMLElement,
  settings: PlaceSearchSettings,
  onPlace: (name: string, latitude: number, longitude: number) => void,
  onFailure: (text: string) => void,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Number of the latest edit of the box; each pending search remembers its own and compares when
  // the answer arrives.
  let asked = 0;

  const show = (suggestions: Suggestion[]) => {
    list.replaceChildren(
      ...suggestions.map((s) => {
        const item = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = s.description;
        button.addEventListener('click', () => void choose(s));
        item.append(button);
        return item;
      }),
    );
  };

  const choose = async (s: Suggestion) => {
    const body = await getJson(
      `${settings.placesUrl}/place/details/json?${query(settings, { place_id: s.placeId })}`,
    );
    const location = (
      body?.result as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | undefined
    )?.geometry?.location;
    // A missing part of the answer becomes undefined and then NaN, which the finite check below
    // turns into the failure message.
    const lat = Number(location?.lat);
    const lng = Number(location?.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      onFailure('Не вдалося знайти це місце на карті.');
      return;
    }
    show([]);
    // Setting the value from script fires no input event, so the chosen name doesn't start another
    // search.
    input.value = s.description;
    onPlace(s.description, lat, lng);
  };

  input.addEventListener('input', () => {
    clearTimeout(timer);
    const text = input.value.trim();
    // Counted before the length check, so clearing the box also outdates a search already on its
    // way. Otherwise its late answer would fill the list under an empty box.
    const mine = ++asked;
    if (text.length < MIN_CHARS) {
      show([]);
      return;
    }
    timer = setTimeout(async () => {
      const body = await getJson(
        `${settings.placesUrl}/place/autocomplete/json?${query(settings, { input: text })}`,
      );
      // an answer to an older text is dropped
      if (mine !== asked) return;
      // Null means the call failed, and the user is told. An answer without predictions just
      // empties the list.
      if (body === null) onFailure('Пошук місць зараз недоступний.');
      show(suggestionsOf(body));
    }, WAIT_MS);
  });

  input.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') show([]);
    if (event.key === 'Enter') {
      // Keeps Enter from submitting a surrounding form; it picks the first suggestion instead, if
      // there is one.
      event.preventDefault();
      const first = list.querySelector('button');
      if (first instanceof HTMLButtonElement) first.click();
    }
  });
}
