// A small offline stand-in for the place-search web service (autocomplete + details),
// over the towns that the demo routes are in.

export type Place = {
  placeId: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** Other spellings that should find the place. */
  aliases: string[];
};

export const GAZETTEER: readonly Place[] = [
  {
    placeId: 'ua-mykolaiv',
    name: 'Миколаїв',
    address: 'Миколаїв, Миколаївська область, Україна',
    lat: 46.975,
    lng: 31.9946,
    aliases: ['Николаев', 'Mykolaiv'],
  },
  {
    placeId: 'ua-kyiv',
    name: 'Київ',
    address: 'Київ, Україна',
    lat: 50.4501,
    lng: 30.5234,
    aliases: ['Киев', 'Kyiv'],
  },
  {
    placeId: 'ua-lviv',
    name: 'Львів',
    address: 'Львів, Львівська область, Україна',
    lat: 49.8397,
    lng: 24.0297,
    aliases: ['Львов', 'Lviv'],
  },
  {
    placeId: 'ua-odesa',
    name: 'Одеса',
    address: 'Одеса, Одеська область, Україна',
    lat: 46.4825,
    lng: 30.7233,
    aliases: ['Одесса', 'Odesa', 'Odessa'],
  },
  {
    placeId: 'ua-kherson',
    name: 'Херсон',
    address: 'Херсон, Херсонська область, Україна',
    lat: 46.6354,
    lng: 32.6169,
    aliases: ['Kherson'],
  },
];

const MAX_PREDICTIONS = 5;

type Query = Record<string, unknown>;

function param(query: Query, name: string): string {
  const v = query[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** Places whose name or an alias starts with the input, or has a word that does. */
export function autocomplete(query: Query) {
  const input = param(query, 'input').toLocaleLowerCase('uk');
  if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
  const matches = GAZETTEER.filter((p) =>
    [p.name, p.address, ...p.aliases].some(
      (text) =>
        text
          .toLocaleLowerCase('uk')
          .split(/[\s,]+/)
          .some((word) => word.startsWith(input)) || text.toLocaleLowerCase('uk').startsWith(input),
    ),
  ).slice(0, MAX_PREDICTIONS);
  if (!matches.length) return { status: 'ZERO_RESULTS', predictions: [] };
  return {
    status: 'OK',
    predictions: matches.map((p) => ({
      description: p.address,
      place_id: p.placeId,
      structured_formatting: { main_text: p.name, secondary_text: p.address.slice(p.name.length + 2) },
    })),
  };
}

/** The place by its id, given as `place_id` or under its older name `placeid`. */
export function details(query: Query) {
  const id = param(query, 'place_id') || param(query, 'placeid');
  const place = GAZETTEER.find((p) => p.placeId === id);
  if (!place) return { status: 'INVALID_REQUEST' };
  return {
    status: 'OK',
    result: {
      place_id: place.placeId,
      name: place.name,
      formatted_address: place.address,
      geometry: { location: { lat: place.lat, lng: place.lng } },
    },
  };
}
