// The route being drawn, apart from the page: its checkpoints, the selected one, the changes
// that can be undone, and its length as the service will count it.
import { pathLengthMetres } from '../../src/geo.ts';
import type { Checkpoint } from './makerRoute.ts';

/** How many checkpoints a route may have, and how far apart two in a row may be. */
export const MAX_CHECKPOINTS = 500;
export const MIN_CHECKPOINTS = 2;
export const MAX_STEP_M = 5000;
const MAX_UNDO = 200;

export type Drawing = {
  points: Checkpoint[];
  /** index into points, or null */
  selected: number | null;
};

export type History = { past: Drawing[]; now: Drawing };

export const startHistory = (points: Checkpoint[] = []): History => ({
  past: [],
  now: { points: points.map(({ latitude, longitude }) => ({ latitude, longitude })), selected: null },
});

/** The drawing after a change; the one before it is kept for undo. */
export function change(history: History, next: Drawing): History {
  const past = [...history.past, history.now];
  return { past: past.length > MAX_UNDO ? past.slice(-MAX_UNDO) : past, now: next };
}

export function undo(history: History): History {
  const before = history.past[history.past.length - 1];
  if (!before) return history;
  return { past: history.past.slice(0, -1), now: before };
}

/** Only the selection changes: nothing to undo. */
export const select = (history: History, index: number | null): History => ({
  ...history,
  now: {
    ...history.now,
    selected: index !== null && index >= 0 && index < history.now.points.length ? index : null,
  },
});

export const isOnGlobe = (p: Checkpoint): boolean =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

/** Rounded to 6 places (about 10 cm), as the map gives far more than that. */
const tidy = (p: Checkpoint): Checkpoint => ({
  latitude: Math.round(p.latitude * 1e6) / 1e6,
  longitude: Math.round(p.longitude * 1e6) / 1e6,
});

export function addPoint(drawing: Drawing, point: Checkpoint): Drawing {
  if (drawing.points.length >= MAX_CHECKPOINTS || !isOnGlobe(point)) return drawing;
  const points = [...drawing.points, tidy(point)];
  return { points, selected: points.length - 1 };
}

export function movePoint(drawing: Drawing, index: number, point: Checkpoint): Drawing {
  if (index < 0 || index >= drawing.points.length || !isOnGlobe(point)) return drawing;
  const points = drawing.points.slice();
  points[index] = tidy(point);
  return { points, selected: index };
}

export function removePoint(drawing: Drawing, index: number): Drawing {
  if (index < 0 || index >= drawing.points.length) return drawing;
  const points = drawing.points.filter((_, i) => i !== index);
  return { points, selected: points.length ? Math.min(index, points.length - 1) : null };
}

/** Moves a checkpoint one place earlier (-1) or later (+1) in the order. */
export function shiftPoint(drawing: Drawing, index: number, by: -1 | 1): Drawing {
  const to = index + by;
  if (index < 0 || index >= drawing.points.length || to < 0 || to >= drawing.points.length) return drawing;
  const points = drawing.points.slice();
  [points[index], points[to]] = [points[to]!, points[index]!];
  return { points, selected: to };
}

/** Metres along the checkpoints in their order, whole, as the catalogue will show it. */
export const routeLength = (points: Checkpoint[]): number => pathLengthMetres(points);

/** What is wrong with the checkpoints before the service is asked, or null. */
export function checkpointsProblem(points: Checkpoint[]): { index: number | null; reason: string } | null {
  if (points.length < MIN_CHECKPOINTS) return { index: null, reason: 'Маршрут має мати щонайменше 2 точки.' };
  if (points.length > MAX_CHECKPOINTS)
    return { index: null, reason: 'Маршрут може мати щонайбільше 500 точок.' };
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    if (!isOnGlobe(point)) return { index: i, reason: 'Неправильні координати.' };
    const before = points[i - 1];
    if (before && pathLengthMetres([before, point]) > MAX_STEP_M) {
      return { index: i, reason: 'Далі ніж 5 км від попередньої точки.' };
    }
  }
  return null;
}

/** "checkpoints[3]" → 3; other field names → null. */
export function checkpointIndexOf(field: unknown): number | null {
  const m = typeof field === 'string' ? /^checkpoints\[(\d+)\]/.exec(field) : null;
  return m ? Number(m[1]) : null;
}

/** A coordinate typed by hand: a comma is taken for the decimal point. */
export function parseCoordinate(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  return /^[-+]?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
}
