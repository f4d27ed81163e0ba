// What the makers' API answers for a route, and what it takes to save one.

export type RouteState = 'draft' | 'published' | 'hidden';

export type Checkpoint = { latitude: number; longitude: number };

export type MakerRoute = {
  id: string;
  name: string;
  location: string;
  /** absolute URL, or empty */
  picture: string;
  /** media name, or empty */
  pictureName: string;
  isLoopRoute: boolean;
  isRecommended: boolean;
  state: RouteState;
  /** metres */
  distance: number;
  numPoints: number;
  checkpoints: (Checkpoint & { id: string })[];
  updatedAt: string;
};

export type RouteDraft = {
  name: string;
  location: string;
  isLoopRoute: boolean;
  picture: string;
  checkpoints: Checkpoint[];
};

export const STATE_LABELS: Record<RouteState, string> = {
  draft: 'Чернетка',
  published: 'Опубліковано',
  hidden: 'Приховано оператором',
};

/** What the editor page is given to start from. */
export type EditorData = {
  csrfToken: string;
  mapStyleUrl: string;
  placesUrl: string;
  placesKey: string;
  mapCenter: [number, number];
  /** null: a new route */
  route: MakerRoute | null;
};
