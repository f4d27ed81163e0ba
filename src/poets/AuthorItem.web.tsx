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

// The browser's card is made of plain elements styled by one sheet: a fast scroll through ten
// thousand poets brings several cards in every frame, and each costs a fraction of one made of
// views. It looks, reads and answers as the phones' card does: the picture is a button named by
// the poet, pressed by a click, Enter or Space, that says whether it is the walk's choice.

const MARK = 32;
const GROUP = glyph('MaterialCommunityIcons', 'account-group-outline');
const DONE = glyph('MaterialIcons', 'done-all');

const css = () => `
.ac-card{${VIEW_CSS}margin:0 2.5px 16px;}
.ac-picture{${VIEW_CSS}background-color:${COLOR_BACKGROUND};align-items:center;justify-content:center;overflow:hidden;cursor:pointer;touch-action:manipulation;}
.ac-picture:active{opacity:.8}
.ac-image{${PICTURE_CSS}}
.ac-group{${TEXT_CSS}color:${colors.onBrand};font-size:72px;${glyphCss('MaterialCommunityIcons')}}
.ac-mark{${VIEW_CSS}position:absolute;top:6px;left:6px;width:${MARK}px;height:${MARK}px;border-radius:${MARK / 2}px;background-color:${COLOR_PRIMARY};align-items:center;justify-content:center;}
.ac-done{${TEXT_CSS}color:${colors.onBrand};font-size:20px;${glyphCss('MaterialIcons')}}
.ac-label{${TEXT_CSS}${clampCss(2)}margin-top:6px;padding:0 4px;color:${colors.onBrand};font-size:16px;text-align:center;}
`;

// the parts that look the same in every card are made once
const GROUP_GLYPH = (
  <div dir="auto" className="ac-group">
    {GROUP}
  </div>
);
const CHOSEN_MARK = (
  <div className="ac-mark" data-testid="author-mark">
    <div dir="auto" className="ac-done">
      {DONE}
    </div>
  </div>
);

/**
 * One card of the poets screen: the picture (the only part that answers a press) and the name.
 * Drawn again only when its poet, its mark or its width changes.
 */
export const AuthorItem = memo(function AuthorItemCard({ item, isChosen, width, onPress }: Props) {
  addRowStyles('author-card', css);
  const label = item?.name || RANDOM_LABEL;
  return (
    <div className="ac-card" data-testid="author-card" style={{ width }}>
      <button
        type="button"
        role="button"
        className="ac-picture"
        style={{ width, height: width }}
        aria-label={label}
        aria-pressed={isChosen}
        onClick={() => onPress(item)}
      >
        {item?.pictureUrl ? (
          <div
            className="ac-image"
            style={{ backgroundImage: cssUrl(item.pictureUrl) }}
            data-testid="author-picture"
          />
        ) : (
          GROUP_GLYPH
        )}
        {isChosen ? CHOSEN_MARK : null}
      </button>
      <div dir="auto" className="ac-label" aria-hidden>
        {label}
      </div>
    </div>
  );
});
