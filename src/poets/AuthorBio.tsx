/*
 * Draws a biography as one pressable box whose single open flag sets the line limit, chevron,
 * alignment and accessibility state together. A press flips the flag, and each time the screen
 * gains focus it is cleared.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';

/** The biography: two lines, or up to 35 once pressed; collapsed again whenever the page shows. */
export function AuthorBio({ bio }: { bio: string }) {
  const [isExpanded, setIsExpanded] = useState(false);
  // The box is centred, so taking 20 off the window width leaves 10 on each side: 400 gives 380.
  const { width } = useWindowDimensions();

  // The callback must keep its identity, because the focus effect runs again when it changes: an
  // inline function would collapse the box on the very render that expanded it.
  useFocusEffect(useCallback(() => setIsExpanded(false), []));

  const toggleIsExpanded = () => setIsExpanded((value) => !value);

  return (
    <Pressable
      onPress={toggleIsExpanded}
      style={[styles.box, { width: width - 20 }, isExpanded && styles.expanded]}
      role="button"
      accessibilityLabel={`Біографія: ${bio}`}
      accessibilityHint={isExpanded ? 'Згорнути біографію' : 'Розгорнути біографію'}
      aria-expanded={isExpanded}
      accessibilityState={{ expanded: isExpanded }}
      testID="author-bio"
    >
      <Text style={styles.text} numberOfLines={isExpanded ? 35 : 2} ellipsizeMode="tail">
        {bio}
      </Text>
      <Icon
        type="MaterialCommunityIcons"
        name={isExpanded ? 'chevron-up' : 'chevron-down'}
        style={styles.chevron}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 44,
    marginVertical: 10,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
  },
  expanded: { alignItems: 'flex-start' },
  text: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.text },
  chevron: { fontSize: 28, color: colors.iconChevron, marginLeft: 4 },
});
