import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import {
  GooglePlacesAutocomplete,
  type GooglePlacesAutocompleteRef,
} from 'react-native-google-places-autocomplete';

import type { Coordinates } from '../api/records';
import { GOOGLE_API_KEY, PLACES_URL } from '../api/settings';
import { useNavigateTo } from '../app/navigation';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { COLOR_PRIMARY, colors } from '../ui/theme';
import { guardPlacesRequests } from './guardPlacesRequests';
import { KEEP_PLACES_AFTER_BLUR, usePlaceListKeys } from './usePlaceListKeys';

/** How often the field is looked at to show or hide the clear glyph. */
export const FIELD_CHECK_MS = 250;

const MIN_LENGTH = 2;
const QUERY = { key: GOOGLE_API_KEY, language: 'uk' };
const REQUEST_URL = { url: PLACES_URL, useOnPlatform: 'all' as const };
const TEXT_INPUT_PROPS = { placeholderTextColor: colors.textPlaceholder, returnKeyType: 'search' as const };

/** What the user is told under the field after a search. */
export const PLACES_NOTICE = {
  empty: 'Нічого не знайдено',
  failed: 'Пошук не вдався. Перевірте з’єднання і спробуйте ще раз.',
  details: 'Не вдалося відкрити це місце. Спробуйте ще раз.',
} as const;

type Notice = keyof typeof PLACES_NOTICE | null;

/** A Places answer slower than this counts as failed. */
export const PLACES_TIMEOUT_MS = 15000;

/**
 * While the screen exists, the widget's requests to the Places service go through
 * `guardPlacesRequests`: it always reads JSON it can use, and the screen hears what each
 * answer came to.
 */
function usePlacesGuard(setNotice: (notice: Notice) => void) {
  useEffect(() => {
    const Base = globalThis.XMLHttpRequest;
    const Guarded = guardPlacesRequests(Base, PLACES_URL, {
      onAsk: () => setNotice(null),
      onAnswer: (call, outcome) => {
        if (outcome === 'found') setNotice(null);
        else setNotice(call === 'details' ? 'details' : outcome);
      },
    });
    globalThis.XMLHttpRequest = Guarded;
    return () => {
      if (globalThis.XMLHttpRequest === Guarded) globalThis.XMLHttpRequest = Base;
    };
  }, [setNotice]);
}

type PlaceDetails = { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null;

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The place search: a place picked by name becomes the centre of the routes search. */
export function AutocompleteContainer() {
  const navigateTo = useNavigateTo();
  const { width } = useWindowDimensions();
  const placesRef = useRef<GooglePlacesAutocompleteRef>(null);
  const areaRef = usePlaceListKeys();
  const [isText, setIsText] = useState(false);
  // A fresh widget is the one way to empty both its field and its suggestions; `isFocused`
  // tells whether the new field takes the keyboard focus.
  const [field, setField] = useState({ key: 0, isFocused: false });
  const [notice, setNotice] = useState<Notice>(null);

  usePlacesGuard(setNotice);
  const handleFail = useCallback(() => setNotice((shown) => (shown === 'details' ? shown : 'failed')), []);
  const handleDetailsFail = useCallback(() => setNotice('details'), []);

  useEffect(() => {
    const timer = setInterval(() => {
      const text = placesRef.current?.getAddressText() ?? '';
      setIsText(Boolean(text));
      // a field too short to search has nothing to report
      if (text.length < MIN_LENGTH) setNotice(null);
    }, FIELD_CHECK_MS);
    return () => clearInterval(timer);
  }, []);

  // each visit starts with an empty field that has the focus; leaving empties it
  useFocusEffect(
    useCallback(() => {
      setNotice(null);
      setField(({ key }) => ({ key: key + 1, isFocused: true }));
      return () => setField(({ key }) => ({ key: key + 1, isFocused: false }));
    }, []),
  );

  const handleClearPlace = useCallback(() => {
    setNotice(null);
    setField(({ key }) => ({ key: key + 1, isFocused: true }));
  }, []);

  const handleChoosePlace = useCallback(
    (cityName: string, cityPosition: Coordinates) => navigateTo('routes', { cityName, cityPosition }),
    [navigateTo],
  );

  const fieldWidth = width - 20;

  return (
    <Screen isFooter>
      <ScreenHeader title="Обрати місце" pageBack="routes" />
      <View style={[styles.area, { width: fieldWidth }]} ref={areaRef}>
        <GooglePlacesAutocomplete
          key={field.key}
          ref={placesRef}
          placeholder="Пошук"
          textInputProps={{
            ...TEXT_INPUT_PROPS,
            autoFocus: field.isFocused,
            accessibilityLabel: 'Пошук місця',
          }}
          minLength={MIN_LENGTH}
          debounce={200}
          query={QUERY}
          requestUrl={REQUEST_URL}
          fetchDetails
          enablePoweredByContainer={false}
          listViewDisplayed="auto"
          keepResultsAfterBlur={KEEP_PLACES_AFTER_BLUR}
          keyboardShouldPersistTaps="handled"
          numberOfLines={1}
          isRowScrollable={false}
          timeout={PLACES_TIMEOUT_MS}
          onTimeout={handleFail}
          onFail={handleFail}
          onNotFound={handleDetailsFail}
          onPress={(data, details: PlaceDetails) =>
            handleChoosePlace(data.description, [
              coordinate(details?.geometry?.location?.lat),
              coordinate(details?.geometry?.location?.lng),
            ])
          }
          renderRightButton={() =>
            isText ? (
              <TouchableOpacity
                style={styles.clear}
                onPress={handleClearPlace}
                accessibilityRole="button"
                accessibilityLabel="Очистити пошук"
              >
                <Icon type="MaterialCommunityIcons" name="close-circle" style={styles.clearIcon} />
              </TouchableOpacity>
            ) : null
          }
          styles={placesStyles}
        >
          {notice ? (
            <Text style={styles.notice} role="status" accessibilityLiveRegion="polite" testID="places-notice">
              {PLACES_NOTICE[notice]}
            </Text>
          ) : null}
        </GooglePlacesAutocomplete>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'center', marginTop: 10 },
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { fontSize: 22, color: colors.iconFaint },
  notice: {
    maxWidth: 500,
    width: '100%',
    alignSelf: 'center',
    marginTop: 6,
    padding: 12,
    borderRadius: 4,
    backgroundColor: colors.surface,
    color: colors.textSecondary,
    fontSize: 15,
    textAlign: 'center',
  },
});

const placesStyles = StyleSheet.create({
  textInputContainer: { width: '100%', maxWidth: 850, alignSelf: 'center' },
  textInput: { height: 44, marginBottom: 0, paddingRight: 44, fontSize: 16, borderRadius: 4 },
  // no taller than its rows, and never more than 300
  listView: { flexGrow: 0, maxHeight: 300, maxWidth: 500, width: '100%', alignSelf: 'center', marginTop: 6 },
  row: {
    height: 44,
    paddingVertical: 0,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLOR_PRIMARY,
  },
  description: { maxWidth: 330, flexShrink: 1 },
  separator: { height: 0 },
});
