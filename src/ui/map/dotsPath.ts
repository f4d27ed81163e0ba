import type { ScreenPoint, Viewport } from './mapCamera';

/**
 * Many dots of one radius as the outline data of a single path: each a circle drawn as two
 * half arcs, centred on its point. Dots that fall wholly outside the window are left out, and
 * so is a dot on the same spot (to a quarter pixel) as one already drawn: it would not show.
 * Also hands back the points drawn.
 */
export function dotsPath(
  points: Iterable<ScreenPoint>,
  radius: number,
  viewport: Viewport,
): { d: string; drawn: ScreenPoint[] } {
  const parts: string[] = [];
  const drawn: ScreenPoint[] = [];
  const seen = new Set<string>();
  const r = radius.toFixed(2);
  const across = (2 * radius).toFixed(2);
  for (const { x, y } of points) {
    if (!(x >= -radius && x <= viewport.width + radius && y >= -radius && y <= viewport.height + radius))
      continue;
    const spot = `${Math.round(x * 4)} ${Math.round(y * 4)}`;
    if (seen.has(spot)) continue;
    seen.add(spot);
    drawn.push({ x, y });
    parts.push(
      `M${(x - radius).toFixed(2)} ${y.toFixed(2)}a${r} ${r} 0 1 0 ${across} 0a${r} ${r} 0 1 0 -${across} 0z`,
    );
  }
  return { d: parts.join(''), drawn };
}
