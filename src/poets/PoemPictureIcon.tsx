import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

/**
 * Stands in for a poem without a picture: a white folded map with a winding route.
 * The caller's attributes (width, height) are laid over the defaults.
 */
export function PoemPictureIcon(props: SvgProps) {
  return (
    <Svg viewBox="0 0 600 600" fill="#fff" {...props}>
      <Path
        fillRule="evenodd"
        d="M20 110 L200 50 L400 110 L580 50 L580 490 L400 550 L200 490 L20 550 Z M60 139 L60 494 L180 454 L180 99 Z M220 99 L220 454 L380 501 L380 146 Z M420 146 L420 501 L540 461 L540 106 Z"
      />
      <Path
        d="M110 420 C150 330 250 390 290 300 S420 200 480 180"
        stroke="#fff"
        strokeWidth={22}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={110} cy={420} r={34} />
      <Circle cx={290} cy={300} r={34} />
      <Circle cx={480} cy={180} r={34} />
    </Svg>
  );
}
