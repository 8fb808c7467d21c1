/** One position from the phone's location service, with high accuracy and a 30 s time-out. */
export interface LocationFix {
  latitude: number;
  longitude: number;
}

export const locationOptions: PositionOptions = { enableHighAccuracy: true, timeout: 30_000 };

export function requestPosition(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): void {
  if (!('geolocation' in navigator)) {
    onError(new Error('no location service'));
    return;
  }
  navigator.geolocation.getCurrentPosition(
    (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
    onError,
    locationOptions,
  );
}
