/*
 * Checks how rows are matched to reusable places as the listed rows change. Each case calls
 * `place` first to set up who holds what, then reads the outcome of a second call, since places
 * carry over only between calls with the same set number.
 */
import { RowPlaces } from './RowPlaces';

describe('RowPlaces', () => {
  it('keeps a staying row in its place and gives the rows coming in the places freed, lowest first', () => {
    const places = new RowPlaces();
    expect(places.place([0, 1, 2, 3], 1).numbers).toEqual([0, 1, 2, 3]);
    // Rows 0 and 1 leave, so 4 and 5 take their places; 6 finds none free and opens place 4.
    const next = places.place([2, 3, 4, 5, 6], 1);
    expect(next.numbers).toEqual([2, 3, 0, 1, 4]);
    expect(next.handed).toEqual([false, false, true, true, true]);
    expect(next.keys).toEqual(['1:p2', '1:p3', '1:p0', '1:p1', '1:p4']);
  });

  it('starts over with a new set of rows', () => {
    const places = new RowPlaces();
    places.place([5, 6], 1);
    const next = places.place([6, 7], 2);
    expect(next.numbers).toEqual([0, 1]);
    expect(next.keys).toEqual(['2:p0', '2:p1']);
    expect(next.handed).toEqual([true, true]);
  });

  it('places a row listed twice once', () => {
    const places = new RowPlaces();
    places.place([1, 2], 1);
    expect(places.place([2, 2, 3], 1).numbers).toEqual([1, 1, 0]);
  });

  it("hands on the size last reported for a place's element only to a row new to it", () => {
    const places = new RowPlaces();
    places.place([0, 1], 1);
    const element = {} as Element;
    places.elements.set('1:p0', element);
    places.reported.set(element, 130);
    // Row 1 keeps place 1 and gets no height; row 2 takes over place 0 with its 130.
    const next = places.place([1, 2], 1);
    expect([places.handedHeight(next, 0), places.handedHeight(next, 1)]).toEqual([undefined, 130]);
  });
});
