import URI from './URI';

type Urijs = (address: string) => { href(): string; absoluteTo(base: unknown): { href(): string } };

// the library this stands in for, as the HTML renderer would call it (by its file: jest maps its
// name to the stand-in, as the bundles do)
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types
const urijs: Urijs = require('urijs/src/URI.js');

describe('URI, in place of urijs for the HTML renderer', () => {
  it.each([
    'https://example.org/poems/1?page=2#verse',
    'http://example.org',
    'http://example.org?x=1',
    'https://u:p@example.org:8080#top',
    '//cdn.example.org',
    'file:///sdcard/poem.html',
    'https://Example.ORG/вірші/a b?x=ї',
    'https://example.org/a/../b',
    'mailto:poet@example.org',
    'tel:+380441234567',
    '/routes/5',
    'poems/1.html',
    '//cdn.example.org/logo.png',
    '#top',
    '',
  ])('hands %j back as it stands', (address) => {
    expect(URI(address).href()).toBe(urijs(address).href());
  });

  it.each([
    ['/images/park.png', 'https://example.org/about/'],
    ['park.png', 'https://example.org/about/index.html'],
    ['../park.png?size=2', 'https://example.org/about/team/'],
    ['//cdn.example.org/park.png', 'https://example.org/about/'],
    ['?page=3', 'https://example.org/poems/list?page=2'],
    ['#verse', 'https://example.org/poems/1'],
    ['https://other.example.org/x', 'https://example.org/about/'],
  ])('resolves %j against %j', (address, base) => {
    expect(URI(address).absoluteTo(URI(base)).href()).toBe(urijs(address).absoluteTo(urijs(base)).href());
  });

  it('throws where nothing is absolute, as the renderer expects (it keeps the address then)', () => {
    expect(() => URI('park.png').absoluteTo(URI('/about/')).href()).toThrow();
  });
});
