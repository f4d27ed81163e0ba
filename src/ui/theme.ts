// The app's colours: the brand palette and the named roles the views paint with. Views take a
// role (`colors.text`, `colors.onBrand`…), never a literal, so that one colour changes in one place.

/** Brand colour: status bar, screen background, header, footer, busy indicators, chosen marks. */
export const COLOR_PRIMARY = '#b8144c';
/** Action colour: buttons, the radar button, close icons, the city filter, intro dots. */
export const COLOR_SECONDARY = '#e57c00';
/** Highlight colour: empty-list notes, the chosen radius, the recommended-route mark. */
export const COLOR_IMPORTANT = '#f4c700';
/** Placeholder behind route, poet, poem and project pictures. */
export const COLOR_BACKGROUND = '#87990d';

/** Every hue the app uses, by what it looks like. */
export const palette = {
  primary: COLOR_PRIMARY,
  secondary: COLOR_SECONDARY,
  important: COLOR_IMPORTANT,
  background: COLOR_BACKGROUND,
  white: '#fff',
  black: '#000',
  grey13: '#222',
  grey20: '#333',
  grey27: '#444',
  grey33: '#555',
  grey40: '#666666',
  grey47: '#777',
  grey60: '#999',
  grey73: '#bbb',
  grey87: '#ddd',
  grey92: '#EBEBEB',
  grey93: '#eee',
  red: '#d32f2f',
  mint: '#66CC99',
  coral: '#FF6666',
  plum: '#47083b',
  navy: '#000066',
  pinRed: '#CC0000',
  dotRed: '#ff0000',
  slate: '#3B3F43',
  steel: '#AFB6BB',
  ink: '#231F20',
  sand: '#ebe3cd',
  dune: '#dfd2ae',
  locationBlueFaint: 'rgba(38, 110, 220, 0.15)',
  locationBlue: 'rgba(38, 110, 220, 0.55)',
} as const;

/** The roles colours play on screen. */
export const colors = {
  // brand
  primary: palette.primary,
  secondary: palette.secondary,
  important: palette.important,
  /** behind a picture until it has loaded */
  picturePlaceholder: palette.background,

  // grounds
  /** cards, sheets, boxes and pages drawn on white */
  surface: palette.white,
  /** the loading screen and the voice player's box */
  ground: palette.grey93,
  /** the chosen-poet panel */
  panel: palette.grey92,
  /** the page shown when the build settings are refused */
  plainGround: palette.white,

  // text and icons
  text: palette.grey13,
  textSecondary: palette.grey20,
  textTertiary: palette.grey27,
  textQuiet: palette.grey40,
  textHint: palette.grey47,
  /** the poet's name under a poem's title */
  textByline: 'grey',
  /** a missing title, an input's placeholder */
  textPlaceholder: palette.grey60,
  plainText: palette.black,
  /** small pictograms beside facts */
  iconQuiet: palette.grey33,
  /** the clear button of the search field */
  iconFaint: palette.grey73,
  /** the chevron of a folded text */
  iconChevron: palette.grey27,
  /** text and icons drawn on a brand colour or on a picture */
  onBrand: palette.white,
  /** an icon of a button that cannot act now */
  onBrandIdle: 'rgba(255,255,255,0.6)',
  /** a link in the project's texts */
  link: palette.primary,

  // lines and controls
  border: palette.grey60,
  divider: palette.grey87,
  /** a button that cannot act now */
  controlIdle: palette.grey60,
  answerYes: palette.mint,
  answerNo: palette.coral,

  // notices
  /** the notice bar */
  notice: palette.red,
  /** what the recommended-route mark and the chosen radius stand on */
  badge: palette.important,

  // overlays
  scrimLight: 'rgba(0, 0, 0, 0.4)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  scrimDark: 'rgba(0, 0, 0, 0.8)',
  shadow: 'rgba(0, 0, 0, 0.25)',

  // the maps
  /** the ground a map is drawn on before or without its tiles */
  mapGround: palette.sand,
  /** faint degree lines of the plain drawn map */
  mapGrid: palette.dune,
  /** the line of the route in progress */
  routePath: palette.plum,
  /** the line of a route on its page */
  routePagePath: palette.navy,
  checkpoint: palette.dotRed,
  checkpointEdge: palette.black,
  goalPin: palette.pinRed,
  startFlagDark: palette.slate,
  startFlagLight: palette.white,
  startFlagOutline: palette.ink,
  startFlagPole: palette.steel,
  /** the area the position fix may be off by */
  positionDisc: palette.locationBlueFaint,
  positionDiscEdge: palette.locationBlue,
  /** a line given no colour */
  lineDefault: palette.black,
} as const;
