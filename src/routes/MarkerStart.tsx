import Svg, { G, Rect, type SvgProps } from '../ui/svgElements';
import { colors } from '../ui/theme';

const DARK = colors.startFlagDark;
const LIGHT = colors.startFlagLight;
const OUTLINE = colors.startFlagOutline;

// The pole stands at x 84..112; in a 40-wide picture behind a 24 margin its foot lands on
// the middle of a 64-wide marker, the point that sits on the checkpoint.
const POLE = { x: 84, y: 12, width: 28, height: 466 };
const FLAG = { x: 112, y: 24, width: 360, height: 240 };
const CELLS = 4;

const cells = Array.from({ length: CELLS * CELLS }, (_, index) => {
  const row = Math.floor(index / CELLS);
  const column = index % CELLS;
  return {
    key: index,
    x: FLAG.x + (column * FLAG.width) / CELLS,
    y: FLAG.y + (row * FLAG.height) / CELLS,
    // the cell at the top by the pole is dark
    fill: (row + column) % 2 === 0 ? DARK : LIGHT,
  };
});

/** The start flag: a chequered flag of 4 × 4 cells on a grey pole. */
export function MarkerStart(props: SvgProps) {
  return (
    <Svg viewBox="0 0 490 490" {...props}>
      <Rect {...POLE} fill={colors.startFlagPole} stroke={OUTLINE} strokeWidth={8} />
      <G stroke={OUTLINE} strokeWidth={6}>
        {cells.map(({ key, ...cell }) => (
          <Rect key={key} {...cell} width={FLAG.width / CELLS} height={FLAG.height / CELLS} />
        ))}
      </G>
      <Rect {...FLAG} fill="none" stroke={OUTLINE} strokeWidth={10} />
    </Svg>
  );
}
