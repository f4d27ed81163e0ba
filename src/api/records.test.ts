import { buildRouteData, parsePoints, parseStoredRouteData, readRoutes } from './records';

describe('records', () => {
  it('reads routes defensively', () => {
    expect(readRoutes({ routes: [{ id: 'a', name: 5, distance: 'x' }, 3] })).toEqual([{ id: 'a' }]);
    expect(readRoutes({ routes: 'nope' })).toBeUndefined();
    expect(readRoutes(null)).toBeUndefined();
  });

  it.each([undefined, '', 'not json', '{}', '[1,2]'])('parsePoints(%p) gives no checkpoints', (text) => {
    expect(parsePoints(text)).toEqual([]);
  });

  it('builds the route in progress from the first checkpoint', () => {
    const points = JSON.stringify([
      { id: 'p1', latitude: 1, longitude: 2, extra: 'x' },
      { id: 'p2', latitude: 3, longitude: 4 },
    ]);
    expect(buildRouteData({ id: 'r', name: '', isLoopRoute: true, points })).toEqual({
      name: '',
      routeId: 'r',
      isLoopRoute: true,
      pointsList: [
        { id: 'p1', latitude: 1, longitude: 2, extra: 'x' },
        { id: 'p2', latitude: 3, longitude: 4 },
      ],
      pointIdGoal: 'p1',
    });
    expect(buildRouteData({ id: 'r', points: '[]' })).toBeNull();
  });

  it.each(['', '{', '"text"', '[]', '{"routeId":"r"}'])(
    'a stored route %p that is not a record counts as none',
    (text) => {
      expect(parseStoredRouteData(text)).toBeNull();
    },
  );
});
