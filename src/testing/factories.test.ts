import { buildRouteData, readAuthor, readPoem, readProject, readRoute } from '../api/records';
import {
  aPoem,
  aPoet,
  aProject,
  aRoute,
  aRouteData,
  aServicePoem,
  aServiceRoute,
  somePoints,
} from './factories';

// A record sent in an answer must read back as the record a test builds for the app side;
// otherwise a screen test and a test of the same screen fed by the fake backend see different data.
describe('record factories', () => {
  it('a sent route reads back as the app-side route, its checkpoints parsed', () => {
    const pointsList = somePoints(4, [50.45, 30.52]);
    const fields = { id: 'r1', name: 'Парк', distance: 1540, pointsList };
    expect(readRoute(aServiceRoute(fields))).toEqual(aRoute(fields));
    expect(aRoute(fields).numPoints).toBe(4);
  });

  it('a sent poem reads back as the app-side poem, without its poet id', () => {
    const sent = aServicePoem({ id: 'p1', recordUrl: 'https://media.test/p1.mp3' });
    expect(readPoem(sent)).toEqual(aPoem({ id: 'p1', recordUrl: 'https://media.test/p1.mp3' }));
  });

  it('poets and the project read back unchanged', () => {
    const poet = aPoet();
    expect(readAuthor(poet)).toEqual(poet);
    const { id: _id, ...project } = aProject();
    expect(readProject(aProject())).toEqual(project);
  });

  it('the route in progress is the one the app builds from the route', () => {
    const route = aRoute({ name: 'Парк' });
    expect(buildRouteData(route)).toEqual(
      aRouteData({ name: 'Парк', routeId: route.id, pointsList: route.pointsList }),
    );
  });

  it('gives every record of a kind its own id, and takes a given one', () => {
    const ids = [aRoute(), aRoute(), aServiceRoute(), aPoem(), aPoem(), aPoet(), aPoet()].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(aPoem({ id: 'x' }).id).toBe('x');
    expect(somePoints(3).map((point) => point.id)).toEqual(['p1', 'p2', 'p3']);
  });
});
