/*
 * Turns a route record into a pressable card with a picture or drawing on the left, the name and
 * facts beside it, and up to two marks laid over the corners. The texts come from helpers and the
 * record's own fields; the one piece of state is the address of a picture that failed to load. The
 * card is memoized, so a parent's render redraws it only when a prop changes by identity, and a
 * record copied on each render would defeat that. Web builds take the .web variant instead, so a
 * change to the props or the look belongs in both.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteRecord } from '../api/records';
import { useNavigateTo } from '../app/navigation';
import { Icon } from '../ui/Icon';
import { RouteIcon } from '../ui/RouteIcon';
import { COLOR_BACKGROUND, COLOR_IMPORTANT, COLOR_PRIMARY, colors } from '../ui/theme';
import { ROUTES_ITEM_HEIGHT, SLOT_PADDING } from './routesItemHeight';
import { routesItemLabel } from './routesItemLabel';
import { NO_NAME, routeLengthText } from './routeTexts';

/**
 * With both optional props left out, the card fills the row at the usual height.
 */
type Props = {
  route: RouteRecord;
  /** whether this is the route in progress */
  isChosen: boolean;
  /** the card's height, from `routesItemHeight` (the list lays its rows out from it) */
  height?: number;
  /** whether the card takes half the row (two columns) rather than all of it */
  isHalf?: boolean;
};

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
  const navigateTo = useNavigateTo();
  // An empty name is replaced by NO_NAME in the quieter italic style, and an empty location drops
  // its whole line, icon included.
  const { name, location, pictureUrl, isRecommended } = route;
  // When this comes back empty, the length line is left out in the same way.
  const lengthText = routeLengthText(route);
  // a picture that does not load gives way to the route drawing, not an empty square
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // The failed address is kept rather than a yes or no, so the card recovers by itself when its
  // route changes: after a.jpg fails the drawing shows, but a new pictureUrl of b.jpg differs from
  // the stored one and is tried without any reset.
  const isPicture = Boolean(pictureUrl) && failedPicture !== pictureUrl;
  // Names the whole button for screen readers, so the chosen state has to be passed in here as
  // well as drawn as a mark.
  const label = routesItemLabel(route, isChosen);

  // only a larger text size needs its own height; the usual one comes from the style sheet
  const sized = height === ROUTES_ITEM_HEIGHT ? null : { height };

  // The height override goes to the card, the picture box and the image alike, since each has the
  // usual height in its own style; miss one and it would stay short in a taller card. It stands
  // after the base style because later entries win.
  return (
    <View style={isHalf ? styles.half : styles.full}>
      <Pressable
        style={({ pressed }) => [styles.card, sized, pressed && styles.pressed]}
        onPress={() => navigateTo('route', { route })}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`routes-item-${route.id}`}
      >
        <View style={[styles.picture, sized]}>
          {isPicture ? (
            <Image
              source={{ uri: pictureUrl }}
              style={[styles.image, sized]}
              resizeMode="cover"
              onError={() => setFailedPicture(pictureUrl ?? null)}
              testID="route-card-picture"
            />
          ) : (
            <RouteIcon width="45" height="45" testID="route-card-icon" />
          )}
        </View>
        <View style={styles.content}>
          <Text style={[styles.title, !name && styles.noName]} numberOfLines={2}>
            {name || NO_NAME}
          </Text>
          <View style={styles.facts}>
            {lengthText ? (
              <View style={styles.line}>
                <Icon type="MaterialCommunityIcons" name="vector-polyline" style={styles.lineIcon} />
                <Text style={styles.lineText} numberOfLines={1}>
                  {lengthText}
                </Text>
              </View>
            ) : null}
            {location ? (
              <View style={styles.line}>
                <Icon type="MaterialCommunityIcons" name="map-marker" style={styles.lineIcon} />
                <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">
                  {location}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        {isRecommended ? (
          <View style={styles.recommended} testID="badge-recommended">
            <Icon type="MaterialCommunityIcons" name="star" style={styles.recommendedIcon} />
            <Text style={styles.recommendedText}>радимо</Text>
          </View>
        ) : null}
        {isChosen ? (
          <View style={styles.chosen} testID="badge-chosen">
            <Icon type="MaterialIcons" name="done-all" style={styles.chosenIcon} />
            <Text style={styles.chosenText}>обрано</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * The card's height is fixed and it clips what overflows, hence the limits of two lines for the
 * title and one for each fact. The title keeps 70 free on the right whether or not the chosen mark
 * is there, so it wraps the same in both cases. The recommended mark is at least 90 wide, the
 * width of the picture it lies over. Fact texts may shrink, which lets a long location be cut with
 * an ellipsis instead of running past the edge.
 */
const styles = StyleSheet.create({
  full: { width: '100%', padding: SLOT_PADDING },
  half: { width: '50%', padding: SLOT_PADDING },
  card: {
    flexDirection: 'row',
    height: ROUTES_ITEM_HEIGHT,
    backgroundColor: colors.surface,
    borderRadius: 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  picture: {
    width: 90,
    height: ROUTES_ITEM_HEIGHT,
    backgroundColor: COLOR_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 90, height: ROUTES_ITEM_HEIGHT },
  content: { flex: 1, paddingVertical: 6, paddingLeft: 10, paddingRight: 8, justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600', color: colors.text, paddingRight: 70 },
  noName: { color: colors.textPlaceholder, fontStyle: 'italic', fontWeight: '400' },
  facts: { gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineIcon: { fontSize: 16, color: colors.iconQuiet, marginRight: 4 },
  lineText: { flexShrink: 1, fontSize: 13, color: colors.textTertiary },
  recommended: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    minWidth: 90,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
    paddingHorizontal: 4,
    backgroundColor: COLOR_IMPORTANT,
  },
  recommendedIcon: { fontSize: 14, color: colors.text, marginRight: 2 },
  recommendedText: { fontSize: 12, color: colors.text, fontWeight: '600' },
  chosen: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderBottomLeftRadius: 4,
    backgroundColor: COLOR_PRIMARY,
  },
  chosenIcon: { fontSize: 14, color: colors.onBrand, marginRight: 2 },
  chosenText: { fontSize: 12, color: colors.onBrand, fontWeight: '600' },
});
