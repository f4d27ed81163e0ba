// The route editor: the map where checkpoints are drawn, the list where they are typed, the
// route's details and saving. Every change to the checkpoints can be undone, and everything
// is kept in this tab until the route is saved, so a lost session or network loses nothing.
import type {
  GeoJSONSource,
  Map as MapLibreMap,
  MapLayerMouseEvent,
  MapLayerTouchEvent,
  Marker,
} from 'maplibre-gl';

import { formatDistance } from '../../../src/app/distance.ts';
import { callApi, failureText } from './makerApi.ts';
import type { Checkpoint, EditorData, RouteDraft } from './makerRoute.ts';
import { startPlaceSearch } from './placeSearch.ts';
import {
  addPoint,
  change,
  checkpointIndexOf,
  checkpointsProblem,
  type Drawing,
  type History,
  movePoint,
  parseCoordinate,
  removePoint,
  routeLength,
  select,
  shiftPoint,
  startHistory,
  undo,
} from './routeEditing.ts';
import { readSiteData } from './siteData.ts';

/**
 * 2,097,152 bytes; a file of exactly this size is still accepted.
 */
const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
const COLOR_PRIMARY = '#b8144c';
const COLOR_SECONDARY = '#e57c00';

/**
 * What session storage holds for an unfinished edit. `picture` is the media name sent on saving,
 * while `pictureUrl` serves only the preview.
 */
type Kept = {
  name: string;
  location: string;
  isLoopRoute: boolean;
  picture: string;
  pictureUrl: string;
  points: Checkpoint[];
};

const data = readSiteData<EditorData>();
const route = data.route;
/**
 * Not constant: writeApi replaces it when the session turns out to have a newer token.
 */
let csrfToken = data.csrfToken;
/**
 * One key per route, so edits of different routes in the same tab don't overwrite each other. All
 * new routes share the 'new' key.
 */
const keptKey = `route-draft:${route?.id ?? 'new'}`;

/**
 * The cast hides a missing element from the type checker, so every id asked for here has to exist
 * in the page.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = byId<HTMLFormElement>('route-form');
const nameInput = byId<HTMLInputElement>('name');
const locationInput = byId<HTMLInputElement>('location');
const loopInput = byId<HTMLInputElement>('loop');
const pictureInput = byId<HTMLInputElement>('picture');
const picturePreview = byId<HTMLElement>('picture-preview');
const pictureImage = byId<HTMLImageElement>('picture-image');
const pointsList = byId<HTMLOListElement>('points');
const summary = byId<HTMLElement>('summary');
const undoButton = byId<HTMLButtonElement>('undo');
const saveButton = byId<HTMLButtonElement>('save');
/**
 * The keys name, location and picture equal the field names in the service's 400 answers, and the
 * submit handler indexes this object with them. Keep the two in step.
 */
const errors = {
  name: byId<HTMLElement>('name-error'),
  location: byId<HTMLElement>('location-error'),
  picture: byId<HTMLElement>('picture-error'),
  checkpoints: byId<HTMLElement>('checkpoints-error'),
  form: byId<HTMLElement>('form-error'),
};

/**
 * Broken JSON, refused storage, or a value without a points array all count as nothing kept, and
 * the editor then starts from the saved route.
 */
function readKept(): Kept | null {
  try {
    const kept = JSON.parse(sessionStorage.getItem(keptKey) ?? 'null') as Kept | null;
    return kept && Array.isArray(kept.points) ? kept : null;
  } catch {
    return null;
  }
}

const kept = readKept();
/** The route as the service holds it (or an empty one). */
const saved: Kept = {
  name: route?.name ?? '',
  location: route?.location ?? '',
  isLoopRoute: route?.isLoopRoute ?? false,
  picture: route?.pictureName ?? '',
  pictureUrl: route?.picture ?? '',
  points: (route?.checkpoints ?? []).map(({ latitude, longitude }) => ({ latitude, longitude })),
};
/**
 * Kept edits win over the service's version. The undo history starts empty either way, so undo
 * can't go back past the restored state.
 */
const start: Kept = kept ?? saved;
let history: History = startHistory(start.points.filter((p) => typeof p?.latitude === 'number'));
let picture = { name: start.picture, url: start.pictureUrl };
nameInput.value = start.name;
locationInput.value = start.location;
loopInput.checked = start.isLoopRoute;

function keep() {
  const value: Kept = {
    name: nameInput.value,
    location: locationInput.value,
    isLoopRoute: loopInput.checked,
    picture: picture.name,
    pictureUrl: picture.url,
    points: history.now.points,
  };
  // The comparison below is between texts, so this literal must list its keys in the same order as
  // `saved`, and points must hold latitude before longitude. With a different order an unchanged
  // route would be kept as if edited.
  const text = JSON.stringify(value);
  try {
    // only what differs from the saved route is worth keeping
    if (text === JSON.stringify(saved)) sessionStorage.removeItem(keptKey);
    else sessionStorage.setItem(keptKey, text);
  } catch {
    // storage full or off: the page still holds it
  }
}

// ---- the list of checkpoints

const tools = document.createElement('div');
// There is one toolbar for the whole list. renderList moves it into the selected row, and its
// buttons carry no index: the click handler takes that from the row around them.
tools.className = 'point-tools';
tools.setAttribute('role', 'group');
tools.setAttribute('aria-label', 'Дії з вибраною точкою');
for (const [tool, label] of [
  ['delete', 'Видалити'],
  ['up', 'Вгору'],
  ['down', 'Вниз'],
] as const) {
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.tool = tool;
  button.textContent = label;
  if (tool === 'delete') button.className = 'danger';
  tools.append(button);
}

/**
 * The index is written into the id and the data attribute once. That stays right because
 * renderList adds and removes rows only at the end, so a row never changes its position.
 */
function coordinateField(index: number, which: 'latitude' | 'longitude'): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'coordinate';
  const id = `point-${index}-${which}`;
  const label = document.createElement('label');
  label.htmlFor = id;
  label.textContent = which === 'latitude' ? 'Широта' : 'Довгота';
  const input = document.createElement('input');
  input.id = id;
  input.className = which;
  input.inputMode = 'decimal';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.dataset.index = String(index);
  wrap.append(label, input);
  return wrap;
}

function makeRow(index: number): HTMLLIElement {
  const item = document.createElement('li');
  const row = document.createElement('div');
  row.className = 'point';
  row.setAttribute('role', 'group');
  const choose = document.createElement('button');
  choose.type = 'button';
  choose.className = 'point-select';
  row.append(choose, coordinateField(index, 'latitude'), coordinateField(index, 'longitude'));
  const error = document.createElement('p');
  error.className = 'error row-error';
  row.append(error);
  item.append(row);
  return item;
}

/**
 * Rows are reused by position, not tied to a point. Deleting the second of five points removes the
 * fifth row and rewrites the values in rows two to four.
 */
function renderList(drawing: Drawing) {
  const rows = pointsList.children;
  // `rows` is a live collection, so its length follows each removal or append and both loops come
  // to an end.
  while (rows.length > drawing.points.length) rows[rows.length - 1]!.remove();
  while (rows.length < drawing.points.length) pointsList.append(makeRow(rows.length));
  drawing.points.forEach((point, index) => {
    const item = rows[index] as HTMLLIElement;
    const row = item.querySelector('.point') as HTMLElement;
    const label = `Точка ${index + 1}`;
    row.setAttribute('aria-label', label);
    item.dataset.index = String(index);
    row.classList.toggle('selected', drawing.selected === index);
    const choose = row.querySelector('.point-select') as HTMLButtonElement;
    choose.textContent = label;
    choose.setAttribute('aria-pressed', String(drawing.selected === index));
    for (const which of ['latitude', 'longitude'] as const) {
      const input = row.querySelector(`input.${which}`) as HTMLInputElement;
      const text = String(point[which]);
      // a field being typed into keeps what is typed
      if (document.activeElement !== input || input.getAttribute('aria-invalid') !== 'true') {
        // The focused field is skipped, so a redraw doesn't disturb typing. That is why the change
        // handler writes the accepted value into the field itself.
        if (input.value !== text && document.activeElement !== input) input.value = text;
      }
    }
  });
  const selectedRow =
    drawing.selected === null ? null : (rows[drawing.selected]?.querySelector<HTMLElement>('.point') ?? null);
  if (selectedRow) {
    // Moved only when the selected row differs, because re-inserting an element takes the focus
    // from the button inside it. It goes before the error line, which stays last in the row.
    if (tools.parentElement !== selectedRow)
      selectedRow.insertBefore(tools, selectedRow.querySelector('.row-error'));
    // The ends of the list have nowhere further to go. With a single point both buttons are
    // disabled.
    (tools.querySelector('[data-tool="up"]') as HTMLButtonElement).disabled = drawing.selected === 0;
    (tools.querySelector('[data-tool="down"]') as HTMLButtonElement).disabled =
      drawing.selected === drawing.points.length - 1;
  } else {
    // Only detached: the constant still holds it, and clicks are handled on the list, so it works
    // again once inserted into another row.
    tools.remove();
  }
}

/**
 * The length follows the points in order and isn't told about the loop setting, so the closing leg
 * drawn on the map is not counted.
 */
function renderSummary(points: Checkpoint[]) {
  const length = formatDistance(routeLength(points));
  summary.textContent = `Довжина: ${length} · Точок: ${points.length}`;
}

/**
 * Redraws everything from history.now and then stores it. Code that replaces `history` should end
 * here, usually through apply, or the list, map and kept copy drift apart.
 */
function render() {
  const drawing = history.now;
  renderList(drawing);
  renderSummary(drawing.points);
  renderMap(drawing);
  undoButton.disabled = history.past.length === 0;
  keep();
}

/**
 * Old messages go first because they belong to positions: after a deletion, an error in row 3
 * would stand beside another point. So an error about the new state must be written after this
 * call.
 */
function apply(next: History) {
  history = next;
  for (const row of pointsList.querySelectorAll('.row-error')) row.textContent = '';
  errors.checkpoints.textContent = '';
  render();
}

/** Puts the keyboard focus back on a control of a row after the list has changed. */
function focusRow(index: number | null, control: string) {
  // Null means no point is selected, as after deleting the last remaining one. The add button is
  // then the next useful place for the keyboard.
  if (index === null) {
    byId<HTMLButtonElement>('add-point').focus();
    return;
  }
  const row = pointsList.children[index];
  const target = row?.querySelector(control) ?? row?.querySelector('.point-select');
  // A disabled button can't take focus. Moving point 2 up makes it the first and disables "up", so
  // the focus goes to that row's select button instead.
  if (target instanceof HTMLElement && !(target as HTMLButtonElement).disabled) target.focus();
  else (row?.querySelector('.point-select') as HTMLElement | null)?.focus();
}

// One listener on the list serves rows and the toolbar, however often they are created or moved.
pointsList.addEventListener('click', (event) => {
  const target = event.target as Element;
  const row = target.closest<HTMLElement>('#points > li');
  if (!row) return;
  const index = Number(row.dataset.index);
  const tool = target.closest<HTMLElement>('[data-tool]')?.dataset.tool;
  if (tool === 'delete') {
    // removePoint selects the point that took the deleted one's place, or the new last one:
    // deleting index 4 of five points selects index 3. Focus follows it, so repeated deletes work
    // from the keyboard.
    apply(change(history, removePoint(history.now, index)));
    focusRow(history.now.selected, '[data-tool="delete"]');
  } else if (tool === 'up' || tool === 'down') {
    apply(change(history, shiftPoint(history.now, index, tool === 'up' ? -1 : 1)));
    focusRow(history.now.selected, `[data-tool="${tool}"]`);
  } else if (target.closest('.point-select')) {
    // A second click on the selected row clears the selection. It goes through select rather than
    // change, so it adds no undo step.
    apply(select(history, history.now.selected === index ? null : index));
    focusRow(index, '.point-select');
  }
});

pointsList.addEventListener('change', (event) => {
  const input = event.target as HTMLInputElement;
  const index = Number(input.dataset.index);
  const point = history.now.points[index];
  if (!point) return;
  // Text that isn't a plain decimal number gives NaN and fails the check below; "50,45" is read as
  // 50.45.
  const value = parseCoordinate(input.value);
  const which = input.classList.contains('latitude') ? 'latitude' : 'longitude';
  const limit = which === 'latitude' ? 90 : 180;
  const rowError = input.closest('li')?.querySelector('.row-error');
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    input.setAttribute('aria-invalid', 'true');
    if (rowError)
      rowError.textContent = `${which === 'latitude' ? 'Широта' : 'Довгота'}: число від −${limit} до ${limit}.`;
    // Leaves before the history is touched: the point keeps its last good value while the field
    // shows what was typed.
    return;
  }
  input.removeAttribute('aria-invalid');
  if (rowError) rowError.textContent = '';
  // the same number again (Enter, then leaving the field) is no change to undo
  if (Math.round(value * 1e6) / 1e6 === point[which]) return;
  const moved = movePoint(history.now, index, { ...point, [which]: value });
  apply(change(history, moved));
  // renderList leaves the focused field alone, so the stored value is shown from here: 50.12345678
  // becomes 50.123457.
  input.value = String(history.now.points[index]?.[which] ?? value);
});

pointsList.addEventListener('keydown', (event) => {
  const input = event.target;
  if (event.key === 'Enter' && input instanceof HTMLInputElement) {
    // Stops Enter from submitting the form. The change event sent instead applies the number at
    // once, and it must bubble because the handler sits on the list.
    event.preventDefault();
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
});

// With nothing to undo, undo returns the same history and this is just a redraw.
undoButton.addEventListener('click', () => apply(undo(history)));

document.addEventListener('keydown', (event) => {
  // Lower-casing covers Caps Lock. The combination with Shift is left to the browser.
  if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.key.toLowerCase() !== 'z') return;
  const target = event.target as HTMLElement;
  // text fields keep their own undo of typing
  if (target instanceof HTMLInputElement && target.type !== 'checkbox' && target.type !== 'file') return;
  if (target instanceof HTMLTextAreaElement) return;
  event.preventDefault();
  apply(undo(history));
});

byId<HTMLButtonElement>('add-point').addEventListener('click', () => {
  // The new point goes to the middle of the visible map. Without a map it starts as a copy of the
  // last point, or at the configured centre, to be corrected in the coordinate fields.
  const centre = map?.getCenter();
  const last = history.now.points[history.now.points.length - 1];
  const at = centre
    ? { latitude: centre.lat, longitude: centre.lng }
    : (last ?? { latitude: data.mapCenter[0], longitude: data.mapCenter[1] });
  apply(change(history, addPoint(history.now, at)));
});

// Details aren't part of the undo history; typing only refreshes the kept copy.
for (const input of [nameInput, locationInput, loopInput]) input.addEventListener('input', keep);
// The loop setting changes the line on the map, so it needs a full redraw and not just keeping.
loopInput.addEventListener('change', () => render());

// ---- the map

let map: MapLibreMap | undefined;
/**
 * labels[i] is the number marker of points[i]; renderMap keeps both lists equally long.
 */
let labels: Marker[] = [];
/**
 * Set from the press on a point until endDrag. `moved` tells a real drag from a plain press.
 */
let dragging: { index: number; moved: boolean } | null = null;
let justDragged = false;

/**
 * The map wants longitude first, the reverse of mapCenter. The first position is repeated to close
 * a loop only from three points on, as with two it would retrace the same leg: three points give
 * four positions. A line needs two positions, so with fewer there are only point features.
 */
function geojson(drawing: Drawing) {
  const coords = drawing.points.map((p) => [p.longitude, p.latitude]);
  if (loopInput.checked && coords.length > 2) coords.push(coords[0]!);
  return {
    type: 'FeatureCollection' as const,
    features: [
      ...(coords.length > 1
        ? [
            {
              type: 'Feature' as const,
              properties: { kind: 'line' },
              geometry: { type: 'LineString' as const, coordinates: coords },
            },
          ]
        : []),
      ...drawing.points.map((p, index) => ({
        type: 'Feature' as const,
        properties: { kind: 'point', index, selected: drawing.selected === index },
        geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
      })),
    ],
  };
}

function renderMap(drawing: Drawing) {
  if (!map) return;
  // The source exists only after the map's load event. Until then `?.` skips the drawing, and the
  // load handler calls this function again.
  const source = map.getSource('route') as GeoJSONSource | undefined;
  source?.setData(geojson(drawing));
  // the numbers ride on markers that let every pointer event through to the map
  while (labels.length > drawing.points.length) labels.pop()!.remove();
  drawing.points.forEach((p, index) => {
    let label = labels[index];
    if (!label) {
      const element = document.createElement('div');
      element.className = 'point-label';
      element.setAttribute('aria-hidden', 'true');
      label = new maplibregl.Marker({ element }).setLngLat([p.longitude, p.latitude]).addTo(map!);
      labels[index] = label;
    }
    // Reused markers need this as well: after a deletion or a reorder, the same marker stands for
    // another point.
    label.setLngLat([p.longitude, p.latitude]);
    label.getElement().textContent = String(index + 1);
  });
}

/**
 * Reads the index that geojson put into the feature. Index 0 is a valid point, so callers have to
 * compare with null and not test for truthiness.
 */
function pointAt(event: MapLayerMouseEvent | MapLayerTouchEvent): number | null {
  const index = Number(event.features?.[0]?.properties?.index);
  return Number.isInteger(index) ? index : null;
}

function dragTo(lng: number, lat: number) {
  if (!dragging) return;
  // For a position off the globe movePoint returns the drawing unchanged, so the point stays where
  // it last was.
  const moved = movePoint(history.now, dragging.index, { latitude: lat, longitude: lng });
  // one drag is one change to undo
  history = dragging.moved ? { ...history, now: moved } : change(history, moved);
  // The first move stores the drawing from before the drag, and later moves replace only `now`:
  // forty moves make one undo step. The list and the kept copy wait for endDrag, as redrawing them
  // on each move isn't needed.
  dragging.moved = true;
  renderMap(history.now);
  renderSummary(history.now.points);
}

function endDrag() {
  if (!map) return;
  map.getCanvas().style.cursor = '';
  // The touch path switched panning off; for the mouse path this changes nothing.
  map.dragPan.enable();
  if (dragging?.moved) {
    // The browser may send a click right after the release, which the map's click handler would
    // take as a wish to add a point. The flag covers that click and is cleared by a timer once the
    // current event is done.
    justDragged = true;
    setTimeout(() => (justDragged = false), 0);
    render();
  }
  // Cleared last, since the check above still reads it.
  dragging = null;
}

function startMap() {
  // With points already present the map opens on the first one; otherwise on mapCenter, whose
  // latitude-first pair is swapped here for the map.
  const first = history.now.points[0];
  const centre: [number, number] = first
    ? [first.longitude, first.latitude]
    : [data.mapCenter[1], data.mapCenter[0]];
  try {
    // Has to be set before the map is created, because creating it starts the workers.
    maplibregl.setWorkerUrl('/profile/assets/maplibre-gl-csp-worker.js');
    map = new maplibregl.Map({
      container: 'map',
      style: data.mapStyleUrl,
      center: centre,
      zoom: first ? 15 : 13,
      attributionControl: { compact: true },
    });
  } catch {
    // Creating the map can throw, for example without WebGL. `map` stays undefined, and the
    // functions that use it check for that, so the list and saving still work.
    byId<HTMLElement>('map').textContent = 'Карта недоступна в цьому браузері; точки можна додати списком.';
    map = undefined;
    return;
  }
  // A constant keeps its narrowed type inside the callbacks below; `map` can be reassigned, so
  // there it would count as possibly undefined.
  const m = map;
  m.addControl(new maplibregl.NavigationControl({ showCompass: false }), 'top-right');
  // Sources and layers can be added only once the style has loaded. history.now is read at that
  // moment, so edits made while waiting are included.
  m.on('load', () => {
    m.addSource('route', { type: 'geojson', data: geojson(history.now) });
    m.addLayer({
      id: 'route-line',
      type: 'line',
      source: 'route',
      filter: ['==', ['get', 'kind'], 'line'],
      paint: { 'line-color': COLOR_PRIMARY, 'line-width': 3, 'line-opacity': 0.8 },
    });
    // Added after the line layer, so the circles are drawn over the line.
    m.addLayer({
      id: 'route-points',
      type: 'circle',
      source: 'route',
      filter: ['==', ['get', 'kind'], 'point'],
      paint: {
        'circle-radius': ['case', ['get', 'selected'], 14, 12],
        'circle-color': ['case', ['get', 'selected'], COLOR_SECONDARY, COLOR_PRIMARY],
        'circle-stroke-color': '#fff',
        'circle-stroke-width': 2,
      },
    });
    // A single point is already centred by the start position. maxZoom keeps points lying close
    // together from zooming the map in too far.
    if (history.now.points.length > 1) {
      const bounds = new maplibregl.LngLatBounds();
      for (const p of history.now.points) bounds.extend([p.longitude, p.latitude]);
      m.fitBounds(bounds, { padding: 40, duration: 0, maxZoom: 17 });
    }
    renderMap(history.now);
    m.getContainer().dataset.ready = 'true';
  });
  m.on('click', (event) => {
    if (justDragged) return;
    // The layer is missing until load, and asking for a missing layer is an error. Without a hit
    // the index is NaN, and the click adds a point.
    const hit = m.getLayer('route-points')
      ? m.queryRenderedFeatures(event.point, { layers: ['route-points'] })
      : [];
    const index = Number(hit[0]?.properties?.index);
    if (Number.isInteger(index)) {
      apply(select(history, index));
      return;
    }
    apply(
      change(history, addPoint(history.now, { latitude: event.lngLat.lat, longitude: event.lngLat.lng })),
    );
  });
  m.on('mouseenter', 'route-points', () => (m.getCanvas().style.cursor = 'grab'));
  m.on('mouseleave', 'route-points', () => {
    // A quick drag can outrun the circle; the cursor then stays as it is until endDrag resets it.
    if (!dragging) m.getCanvas().style.cursor = '';
  });
  m.on('mousedown', 'route-points', (event) => {
    const index = pointAt(event);
    if (index === null || event.originalEvent.button !== 0) return;
    // Keeps the map from panning along with the dragged point.
    event.preventDefault();
    dragging = { index, moved: false };
    m.getCanvas().style.cursor = 'grabbing';
    const onMove = (e: { lngLat: { lng: number; lat: number } }) => dragTo(e.lngLat.lng, e.lngLat.lat);
    // Listens on the whole map and not on the layer, so the drag goes on when the pointer leaves
    // the circle.
    m.on('mousemove', onMove);
    m.once('mouseup', () => {
      m.off('mousemove', onMove);
      // Read before endDrag, which sets `dragging` to null.
      const index2 = dragging?.index ?? null;
      const moved = dragging?.moved;
      endDrag();
      // A press without movement selects the point and adds no undo step.
      if (!moved && index2 !== null) apply(select(history, index2));
    });
  });
  m.on('touchstart', 'route-points', (event) => {
    const index = pointAt(event);
    // More than one finger is left to the map's own gestures, such as pinch zoom.
    if (index === null || event.points.length !== 1) return;
    event.preventDefault();
    m.dragPan.disable();
    dragging = { index, moved: false };
    const onMove = (e: { lngLat: { lng: number; lat: number } }) => dragTo(e.lngLat.lng, e.lngLat.lat);
    m.on('touchmove', onMove);
    m.once('touchend', () => {
      m.off('touchmove', onMove);
      endDrag();
    });
  });
}

// Runs after the map variables above are initialised, as it assigns `map`, and before the first
// render at the end of the module.
startMap();

startPlaceSearch(
  byId<HTMLInputElement>('place-search'),
  byId<HTMLElement>('place-results'),
  { placesUrl: data.placesUrl, placesKey: data.placesKey },
  (name, latitude, longitude) => {
    // Choosing a place only moves the view. A checkpoint appears when the user clicks the map or
    // the add button, which uses this new centre.
    map?.jumpTo({ center: [longitude, latitude], zoom: 14 });
    summary.dataset.place = name;
  },
  (text) => (errors.form.textContent = text),
);

// ---- the picture

function showPicture() {
  picturePreview.hidden = !picture.url;
  if (picture.url) pictureImage.src = picture.url;
  else pictureImage.removeAttribute('src');
}

/** JPEG or PNG by the file's first bytes, whatever its name says. */
async function pictureKind(file: Blob): Promise<'image/jpeg' | 'image/png' | null> {
  // A file shorter than eight bytes leaves undefined in the missing positions, which match neither
  // signature.
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => head[i] === b)) return 'image/png';
  return null;
}

pictureInput.addEventListener('change', async () => {
  const file = pictureInput.files?.[0];
  errors.picture.textContent = '';
  // No file was chosen; the present picture stays.
  if (!file) return;
  if (file.size > PICTURE_MAX_BYTES) {
    errors.picture.textContent = 'Файл більший за 2 МБ.';
    // Emptying the input lets the same file be chosen again and still fire a change event.
    pictureInput.value = '';
    return;
  }
  const kind = await pictureKind(file);
  if (!kind) {
    errors.picture.textContent = 'Це не зображення JPEG чи PNG.';
    pictureInput.value = '';
    return;
  }
  errors.picture.textContent = 'Завантаження…';
  // The picture is uploaded at once, apart from the route, which refers to it only after saving.
  // The type sent is the one found in the bytes, not the one the browser reports.
  const answer = await writeApi('/pictures', { method: 'POST', bytes: file, contentType: kind });
  if (
    answer.status === 201 &&
    typeof answer.body.picture === 'string' &&
    typeof answer.body.url === 'string'
  ) {
    picture = { name: answer.body.picture, url: answer.body.url };
    errors.picture.textContent = '';
    showPicture();
    // Nothing here goes through render, so the kept copy has to be refreshed by hand.
    keep();
    return;
  }
  errors.picture.textContent =
    answer.status === 400 ? 'Сервіс не прийняв цей файл як JPEG чи PNG.' : failureText(answer);
  pictureInput.value = '';
});

byId<HTMLButtonElement>('picture-remove').addEventListener('click', () => {
  // Only this page's state changes; the empty name reaches the service when the route is saved.
  picture = { name: '', url: '' };
  pictureInput.value = '';
  showPicture();
  keep();
  pictureInput.focus();
});

showPicture();

// ---- saving

/** A write, with one retry when the page's CSRF token is stale but the session lives. */
async function writeApi(path: string, call: Parameters<typeof callApi>[1]) {
  let answer = await callApi(path, { ...call, csrfToken });
  if (answer.status === 403) {
    const session = await callApi('/session');
    // Retries only if the session holds another token. With the same token the refusal has a
    // different cause, and a second try would meet it again.
    if (
      session.status === 200 &&
      typeof session.body.csrfToken === 'string' &&
      session.body.csrfToken !== csrfToken
    ) {
      // Stored for the whole module, so later writes start with the fresh token.
      csrfToken = session.body.csrfToken;
      answer = await callApi(path, { ...call, csrfToken });
    }
  }
  return answer;
}

/**
 * The text is inserted as plain text, not markup. The sign-in link carries this page's path as
 * `next`, so the user can come back to the kept edits.
 */
function showFormError(text: string, signIn: boolean) {
  errors.form.replaceChildren(text);
  if (signIn) {
    const link = document.createElement('a');
    link.href = `/profile/signin?next=${encodeURIComponent(window.location.pathname)}`;
    link.textContent = 'Увійти знову';
    errors.form.append(' ', link);
  }
}

function clearErrors() {
  for (const box of Object.values(errors)) box.replaceChildren();
  for (const row of pointsList.querySelectorAll('.row-error')) row.textContent = '';
  for (const input of form.querySelectorAll('[aria-invalid]')) input.removeAttribute('aria-invalid');
}

/**
 * `index` may come from the service. If no row has that position, the message goes just to the box
 * under the list, counted from 1: index 2 reads as point 3.
 */
function showCheckpointError(index: number | null, reason: string) {
  const row = index === null ? undefined : pointsList.children[index];
  const box = row?.querySelector('.row-error');
  if (box) {
    box.textContent = reason;
    apply(select(history, index));
    // Written again because apply has just emptied every row's error. The general box below is
    // filled after it for the same reason.
    if (box.parentElement) box.textContent = reason;
  }
  errors.checkpoints.textContent = index === null ? reason : `Точка ${index + 1}: ${reason}`;
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  clearErrors();
  // Name and location are trimmed only for sending; the fields and the kept copy hold them as
  // typed.
  const draft: RouteDraft = {
    name: nameInput.value.trim(),
    location: locationInput.value.trim(),
    isLoopRoute: loopInput.checked,
    picture: picture.name,
    checkpoints: history.now.points.map(({ latitude, longitude }) => ({ latitude, longitude })),
  };
  if (!draft.name) {
    errors.name.textContent = 'Вкажіть назву маршруту.';
    nameInput.setAttribute('aria-invalid', 'true');
    nameInput.focus();
    return;
  }
  const problem = checkpointsProblem(draft.checkpoints);
  if (problem) {
    showCheckpointError(problem.index, problem.reason);
    // Set after showCheckpointError, though apply inside it doesn't touch the form message.
    errors.form.textContent = 'Маршрут не збережено: виправте точки.';
    return;
  }
  // Blocks a second submit by the button while the request runs, which for a new route could
  // create it twice.
  saveButton.disabled = true;
  errors.form.textContent = 'Збереження…';
  const answer = route
    ? await writeApi(`/routes/${encodeURIComponent(route.id)}`, { method: 'PUT', json: draft })
    : await writeApi('/routes', { method: 'POST', json: draft });
  saveButton.disabled = false;
  errors.form.textContent = '';
  // Success also needs an id in the body; without it the answer is handled as a failure below and
  // the kept edits stay.
  if ((answer.status === 200 || answer.status === 201) && typeof answer.body.id === 'string') {
    // Dropped before leaving, so the next opening starts from the service's version. The message
    // stored next is shown by the my-routes page, which reads the same key.
    sessionStorage.removeItem(keptKey);
    sessionStorage.setItem('myroutes:said', 'Маршрут збережено.');
    window.location.assign('/profile/myroutes');
    return;
  }
  if (answer.status === 400) {
    const field = answer.body.field;
    const reason = typeof answer.body.reason === 'string' ? answer.body.reason : failureText(answer);
    // A field such as "checkpoints[3]" gives 3 and marks the fourth row. A bare "checkpoints"
    // gives null and concerns the list as a whole.
    const index = checkpointIndexOf(field);
    if (index !== null || field === 'checkpoints') {
      showCheckpointError(index, reason);
    } else if (field === 'name' || field === 'location' || field === 'picture') {
      errors[field].textContent = reason;
      const input = field === 'name' ? nameInput : field === 'location' ? locationInput : pictureInput;
      input.setAttribute('aria-invalid', 'true');
      input.focus();
    }
    showFormError(`Маршрут не збережено: ${failureText(answer)}`, false);
    return;
  }
  if (answer.status === 404) {
    showFormError('Цього маршруту вже немає серед ваших.', false);
    return;
  }
  // A 403 here means writeApi's token renewal didn't help either, so signing in is offered as for
  // a 401. The kept copy isn't removed on failure.
  showFormError(failureText(answer), answer.status === 401 || answer.status === 403);
});

if (kept) errors.form.textContent = 'Відновлено незбережені зміни з цієї вкладки.';
// The first drawing comes last, when everything render uses is initialised. It leaves the form
// message alone, so the notice about restored edits stays visible.
render();
