/**
 * The address the place-search widget puts "/place/autocomplete/json" and
 * "/place/details/json" after: the Places setting without a trailing "/place", so that
 * both ".../maps/api/place" and ".../maps/api" name the same service.
 */
export function placesApiBase(placesUrl: string): string {
  return placesUrl.replace(/\/+$/, '').replace(/\/place$/, '');
}
