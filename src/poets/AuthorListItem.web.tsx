import { memo } from 'react';

import type { PoemRecord } from '../api/records';
import {
  addRowStyles,
  clampCss,
  cssUrl,
  glyph,
  glyphCss,
  PICTURE_CSS,
  TEXT_CSS,
  VIEW_CSS,
} from '../ui/plainRows.web';
import { MAP_PATH, ROUTE_PATH } from '../ui/RouteIcon';
import { COLOR_BACKGROUND, COLOR_PRIMARY, colors } from '../ui/theme';
import { previewOf, UNTITLED } from './previewOf';

type Props = { item: PoemRecord; openPoetryModal: (poem: PoemRecord) => void };

// The browser's row is made of plain elements styled by one sheet: the list hands its rows on
// to other poems many times a second as it scrolls, and redrawing one of these costs a fraction
// of one made of views. It looks, reads and answers as the phones' row does: a button named by
// what it shows, pressed by a click, Enter or Space.

const SPEAKER = 28;
const ICON = 45;
// the placeholder drawing as a picture the rows share: decoded once, where a drawing in every
// row is read, laid out and painted again for each row that scrolls in
const ICON_URL = cssUrl(
  `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600.889 600.888">' +
      `<path d="${MAP_PATH}" fill="${colors.onBrand}" fill-rule="evenodd"/>` +
      `<path d="${ROUTE_PATH}" fill="${colors.onBrand}"/></svg>`,
  )}`,
);
const VOLUME = glyph('MaterialCommunityIcons', 'volume-medium');

const css = () => `
.pr-slot{${VIEW_CSS}padding:5px;}
.pr-row{${VIEW_CSS}flex-direction:row;min-height:80px;background-color:${colors.surface};border-radius:4px;overflow:hidden;cursor:pointer;touch-action:manipulation;}
.pr-row:active{opacity:.85}
.pr-picture{${VIEW_CSS}width:80px;height:80px;background-color:${COLOR_BACKGROUND};align-items:center;justify-content:center;overflow:hidden;}
.pr-image{${PICTURE_CSS}}
.pr-placeholder{background-image:${ICON_URL};background-position:center;background-size:${ICON}px ${ICON}px;background-repeat:no-repeat;}
.pr-texts{${VIEW_CSS}flex:1 1 0%;padding:6px ${SPEAKER + 8}px 6px 10px;}
.pr-title{${TEXT_CSS}${clampCss(2)}font-size:16px;font-weight:600;color:${colors.text};}
.pr-title.pr-untitled{font-weight:300;font-style:italic;color:${colors.textQuiet};}
.pr-preview{${TEXT_CSS}${clampCss(2)}margin-top:4px;font-size:14px;line-height:19px;color:${colors.textHint};}
.pr-speaker{${TEXT_CSS}position:absolute;right:6px;bottom:6px;width:${SPEAKER}px;height:${SPEAKER}px;border-radius:${SPEAKER / 2}px;line-height:${SPEAKER}px;text-align:center;overflow:hidden;background-color:${COLOR_PRIMARY};color:${colors.onBrand};font-size:18px;${glyphCss('MaterialCommunityIcons')}}
/* no box of a row but the button and the picture holds a positioned one, and none is drawn over another: each drawn in the row's own layer */
.pr-slot,.pr-texts,.pr-title,.pr-preview{position:static;z-index:auto;}
.pr-row,.pr-picture,.pr-speaker{z-index:auto;}
/* the two texts one under the other, each as wide as the column: blocks do it in one pass */
.pr-texts{display:block;}
`;

// the parts that look the same in every row are made once
const PICTURE_PLACEHOLDER = <div className="pr-picture pr-placeholder" data-testid="poem-picture-icon" />;
const VOICE_MARK = (
  <div dir="auto" className="pr-speaker" role="img" aria-label="є запис голосу" data-testid="poem-voice-mark">
    {VOLUME}
  </div>
);

/**
 * One poem of the poet page in its slot of the list; the whole row opens the poem dialog. Drawn
 * again only when its poem changes: the list hands a row on to another poem as it scrolls.
 */
export const AuthorListItem = memo(function AuthorListItemRow({ item, openPoetryModal }: Props) {
  addRowStyles('poem-row', css);
  return (
    <div className="pr-slot" data-testid="poem-slot">
      <button type="button" role="button" className="pr-row" onClick={() => openPoetryModal(item)}>
        {item.authorPictureUrl ? (
          <div className="pr-picture">
            <div className="pr-image" style={{ backgroundImage: cssUrl(item.authorPictureUrl) }} />
          </div>
        ) : (
          PICTURE_PLACEHOLDER
        )}
        <div className="pr-texts">
          <div dir="auto" className={item.name ? 'pr-title' : 'pr-title pr-untitled'}>
            {item.name || UNTITLED}
          </div>
          <div dir="auto" className="pr-preview">
            {previewOf(item.body)}
          </div>
        </div>
        {item.recordUrl ? VOICE_MARK : null}
      </button>
    </div>
  );
});
