/**
 * The browser's geolocation permission: "granted" or "denied" when the browser has decided,
 * otherwise one position request, which makes the browser ask the user. Written out here so that
 * the web build does not carry the whole location library for this one call.
 */
export async function requestLocationPermission(): Promise<{ status: string }> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return { status: 'denied' };
  try {
    const permission = await navigator.permissions?.query({ name: 'geolocation' });
    if (permission?.state === 'granted' || permission?.state === 'denied') {
      return { status: permission.state };
    }
  } catch {
    // no permission query in this browser: ask through a position request
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve({ status: 'granted' }),
      // any other failure (no fix, time-out) is not a refusal: the position request will tell
      (error) => resolve({ status: error?.code === error?.PERMISSION_DENIED ? 'denied' : 'granted' }),
    );
  });
}
