import { memo } from 'react';

import type { AuthorRecord } from '../api/records';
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
import { COLOR_BACKGROUND, COLOR_PRIMARY, colors } from '../ui/theme';
import { RANDOM_LABEL } from './randomLabel';

type Props = {
  /** the poet; absent for the random pick */
  item?: AuthorRecord;
  /** whether this card bears the mark of the walk's choice */
  isChosen: boolean;
  /** the card's width, the picture being as high */
  width: number;
  onPress: (item: AuthorRecord | undefined) => void;
};

// The browser's card is made of plain elements styled by one sheet, as the poem rows are: it
// looks, reads and answers as the phones' card does.

const MARK = 32;
const GROUP = glyph('MaterialCommunityIcons', 'account-group-outline');
const DONE = glyph('MaterialIcons', 'done-all');

const css = () => `
.pc-card{${VIEW_CSS}margin:0 2.5px 16px;}
.pc-picture{${VIEW_CSS}background-color:${COLOR_BACKGROUND};align-items:center;justify-content:center;overflow:hidden;cursor:pointer;touch-action:manipulation;}
.pc-picture:active{opacity:.8}
.pc-image{${PICTURE_CSS}}
.pc-group{${TEXT_CSS}color:${colors.onBrand};font-size:72px;${glyphCss('MaterialCommunityIcons')}}
.pc-mark{${VIEW_CSS}position:absolute;top:6px;left:6px;width:${MARK}px;height:${MARK}px;border-radius:${MARK / 2}px;background-color:${COLOR_PRIMARY};align-items:center;justify-content:center;}
.pc-mark-icon{${TEXT_CSS}color:${colors.onBrand};font-size:20px;${glyphCss('MaterialIcons')}}
.pc-label{${TEXT_CSS}${clampCss(2)}margin-top:6px;padding:0 4px;color:${colors.onBrand};font-size:16px;text-align:center;}
`;

// made once: a card handed on to another poet as the list scrolls keeps them as they are
const GROUP_GLYPH = (
  <div dir="auto" className="pc-group">
    {GROUP}
  </div>
);
const CHOSEN_MARK = (
  <div className="pc-mark" data-testid="author-mark">
    <div dir="auto" className="pc-mark-icon">
      {DONE}
    </div>
  </div>
);

/**
 * One card of the poets screen: the picture (the only part that answers a press) and the name.
 * Everything it draws comes in its props, worked out once for the whole list.
 */
export const AuthorItem = memo(function AuthorItemCard({ item, isChosen, width, onPress }: Props) {
  addRowStyles('author-card', css);
  const label = item?.name || RANDOM_LABEL;
  return (
    <div className="pc-card" style={{ width }} data-testid="author-card">
      <button
        type="button"
        role="button"
        className="pc-picture"
        style={{ width, height: width }}
        onClick={() => onPress(item)}
        aria-label={label}
        aria-pressed={isChosen}
      >
        {item?.pictureUrl ? (
          <div
            className="pc-image"
            style={{ backgroundImage: cssUrl(item.pictureUrl) }}
            data-testid="author-picture"
          />
        ) : (
          GROUP_GLYPH
        )}
        {isChosen ? CHOSEN_MARK : null}
      </button>
      <div dir="auto" aria-hidden="true" className="pc-label">
        {label}
      </div>
    </div>
  );
});
