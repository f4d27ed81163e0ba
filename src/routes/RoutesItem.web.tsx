import { memo, useState } from 'react';

import type { RouteRecord } from '../api/records';
import { useNavigateTo } from '../app/navigation';
import {
  addRowStyles,
  clampCss,
  cssUrl,
  glyph,
  glyphCss,
  NO_LAYER_CSS,
  TEXT_CSS,
  VIEW_CSS,
} from '../ui/plainRows.web';
import { MAP_PATH, ROUTE_PATH } from '../ui/RouteIcon';
import { COLOR_BACKGROUND, COLOR_IMPORTANT, COLOR_PRIMARY, colors } from '../ui/theme';
import { ROUTES_ITEM_HEIGHT, SLOT_PADDING } from './routesItemHeight';
import { routesItemLabel } from './routesItemLabel';
import { NO_NAME, routeLengthText } from './routeTexts';

type Props = {
  route: RouteRecord;
  /** whether this is the route in progress */
  isChosen: boolean;
  /** the card's height, from `routesItemHeight` (the list lays its rows out from it) */
  height?: number;
  /** whether the card takes half the row (two columns) rather than all of it */
  isHalf?: boolean;
};

// The browser's card is made of plain elements styled by one sheet: a fast scroll through the
// catalogue mounts several cards a frame, and each costs a fraction of one made of views. It
// looks, reads and answers as the phones' card does: a button named by what it shows, pressed
// by a click, Enter or Space.

const LINE = glyph('MaterialCommunityIcons', 'vector-polyline');
const MARKER = glyph('MaterialCommunityIcons', 'map-marker');
const STAR = glyph('MaterialCommunityIcons', 'star');
const DONE = glyph('MaterialIcons', 'done-all');

// Only the card holds something placed over the rest (its corner marks), so only the card is
// placed relative to itself; the parts within it are flat.
const VIEW = VIEW_CSS + NO_LAYER_CSS;
const TEXT = TEXT_CSS + NO_LAYER_CSS;

// The route drawing of a card without a picture: one picture that every card shows as its
// ground, drawn once, rather than a drawing of its own in each card.
const routeDrawing = () =>
  cssUrl(
    `data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600.889 600.888">` +
        `<path d="${MAP_PATH}" fill="${colors.onBrand}" fill-rule="evenodd"/>` +
        `<path d="${ROUTE_PATH}" fill="${colors.onBrand}"/></svg>`,
    )}`,
  );

const css = () => `
.rc-slot{${VIEW}width:100%;padding:${SLOT_PADDING}px;}
.rc-slot.rc-half{width:50%;}
.rc-card{${VIEW_CSS}z-index:auto;flex-direction:row;height:${ROUTES_ITEM_HEIGHT}px;background-color:${colors.surface};border-radius:4px;overflow:hidden;contain:strict;cursor:pointer;touch-action:manipulation;}
.rc-card:active{opacity:.8}
.rc-picture{${VIEW}width:90px;height:${ROUTES_ITEM_HEIGHT}px;background-color:${COLOR_BACKGROUND};align-items:center;justify-content:center;}
.rc-icon{display:block;width:45px;height:45px;background:${routeDrawing()} center/contain no-repeat;}
.rc-image{display:block;width:90px;height:${ROUTES_ITEM_HEIGHT}px;object-fit:cover;}
.rc-content{${VIEW}flex:1 1 0%;padding:6px 8px 6px 10px;justify-content:space-between;}
.rc-title{${TEXT}${clampCss(2)}font-size:16px;font-weight:600;color:${colors.text};padding-right:70px;}
.rc-title.rc-no-name{color:${colors.textPlaceholder};font-style:italic;font-weight:400;}
.rc-facts{${VIEW}gap:2px;}
.rc-line{${VIEW}flex-direction:row;align-items:center;}
.rc-line-icon{${TEXT}font-size:16px;color:${colors.iconQuiet};margin-right:4px;}
.rc-line-text{${TEXT}${clampCss(1)}flex-shrink:1;font-size:13px;color:${colors.textTertiary};}
.rc-recommended{${VIEW_CSS}position:absolute;left:0;bottom:0;min-width:90px;flex-direction:row;align-items:center;justify-content:center;padding:2px 4px;background-color:${COLOR_IMPORTANT};}
.rc-badge-icon{${TEXT}font-size:14px;margin-right:2px;}
.rc-recommended>.rc-badge-icon,.rc-recommended>.rc-badge-text{color:${colors.text};}
.rc-badge-text{${TEXT}font-size:12px;font-weight:600;}
.rc-chosen{${VIEW_CSS}position:absolute;top:0;right:0;flex-direction:row;align-items:center;padding:2px 6px;border-bottom-left-radius:4px;background-color:${COLOR_PRIMARY};}
.rc-chosen>.rc-badge-icon,.rc-chosen>.rc-badge-text{color:${colors.onBrand};}
.rc-glyph-mc{${glyphCss('MaterialCommunityIcons')}}
.rc-glyph-m{${glyphCss('MaterialIcons')}}
`;

/**
 * One route of the catalogue in its slot of the list; pressing it opens the route's page with the
 * record unchanged.
 */
export const RoutesItem = memo(function RoutesItemCard({
  route,
  isChosen,
  height = ROUTES_ITEM_HEIGHT,
  isHalf = false,
}: Props) {
  addRowStyles('routes-item', css);
  const navigateTo = useNavigateTo();
  const { name, location, pictureUrl, isRecommended } = route;
  const lengthText = routeLengthText(route);
  // a picture that does not load gives way to the route drawing, not an empty square
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const isPicture = Boolean(pictureUrl) && failedPicture !== pictureUrl;
  // only a larger text size needs its own height; the usual one comes from the style sheet
  const sized = height === ROUTES_ITEM_HEIGHT ? undefined : { height };

  return (
    <div className={isHalf ? 'rc-slot rc-half' : 'rc-slot'}>
      <button
        type="button"
        role="button"
        className="rc-card"
        style={sized}
        onClick={() => navigateTo('route', { route })}
        aria-label={routesItemLabel(route, isChosen)}
        data-testid={`routes-item-${route.id}`}
      >
        <div className="rc-picture" style={sized}>
          {isPicture ? (
            <img
              className="rc-image"
              style={sized}
              src={pictureUrl}
              alt=""
              draggable={false}
              onError={() => setFailedPicture(pictureUrl ?? null)}
              data-testid="route-card-picture"
            />
          ) : (
            <div className="rc-icon" data-testid="route-card-icon" />
          )}
        </div>
        <div className="rc-content">
          <div dir="auto" className={name ? 'rc-title' : 'rc-title rc-no-name'}>
            {name || NO_NAME}
          </div>
          <div className="rc-facts">
            {lengthText ? <FactLine glyphText={LINE} text={lengthText} /> : null}
            {location ? <FactLine glyphText={MARKER} text={location} /> : null}
          </div>
        </div>
        {isRecommended ? (
          <Badge kind="recommended" glyphClass="rc-glyph-mc" glyphText={STAR} text="радимо" />
        ) : null}
        {isChosen ? <Badge kind="chosen" glyphClass="rc-glyph-m" glyphText={DONE} text="обрано" /> : null}
      </button>
    </div>
  );
});

/** One fact of the card: its icon's glyph and its text. */
function FactLine({ glyphText, text }: { glyphText: string; text: string }) {
  return (
    <div className="rc-line">
      <div dir="auto" className="rc-line-icon rc-glyph-mc">
        {glyphText}
      </div>
      <div dir="auto" className="rc-line-text">
        {text}
      </div>
    </div>
  );
}

type BadgeProps = { kind: 'recommended' | 'chosen'; glyphClass: string; glyphText: string; text: string };

/** A mark in the card's corner: the route is recommended, or it is the one chosen. */
function Badge({ kind, glyphClass, glyphText, text }: BadgeProps) {
  return (
    <div className={`rc-${kind}`} data-testid={`badge-${kind}`}>
      <div dir="auto" className={`rc-badge-icon ${glyphClass}`}>
        {glyphText}
      </div>
      <div dir="auto" className="rc-badge-text">
        {text}
      </div>
    </div>
  );
}
