/*
 * Pins the map's style list by its length, by the shape of each rule and by a few sampled
 * positions, so an inserted or moved rule shows up here.
 */
import { customStyle } from './customStyle';

describe('customStyle', () => {
  it('holds 31 rules, each with one colour or visibility styler', () => {
    expect(customStyle).toHaveLength(31);
    for (const rule of customStyle) {
      expect(rule.stylers).toHaveLength(1);
      // Joining the keys also rejects a styler with both: it would read "color,visibility", which
      // is in neither entry.
      expect(['color', 'visibility']).toContain(Object.keys(rule.stylers[0]!).join());
    }
  });

  it.each([
    // rules for all features or all elements leave the key out rather than naming "all"
    [0, { elementType: 'geometry', stylers: [{ color: '#ebe3cd' }] }],
    [4, { featureType: 'administrative.land_parcel', stylers: [{ visibility: 'off' }] }],
    [12, { featureType: 'poi.business', stylers: [{ visibility: 'off' }] }],
    [
      21,
      {
        featureType: 'road.highway.controlled_access',
        elementType: 'geometry',
        stylers: [{ color: '#e98d58' }],
      },
    ],
    [30, { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#92998d' }] }],
  ])('rule %i in the Google JSON form', (index, expected) => {
    // The round trip compares what a map given JSON would read.
    expect(JSON.parse(JSON.stringify(customStyle[index]))).toStrictEqual(expected);
  });
});
