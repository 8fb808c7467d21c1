/** One position from the phone's location service. */
export interface LocationFix {
  latitude: number;
  longitude: number;
}

/** A fresh, precise fix: high accuracy, a 30 s time-out, nothing older than the request. */
export const preciseFix: PositionOptions = { enableHighAccuracy: true, timeout: 30_000 };

/**
 * A coarse fix for a first start: the network's estimate, or a position the phone already
 * holds from the last ten minutes, which a phone gives at once while a satellite fix takes
 * seconds.
 */
export const coarseFix: PositionOptions = { enableHighAccuracy: false, maximumAge: 600_000, timeout: 30_000 };

export function requestPosition(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void, options: PositionOptions = preciseFix): void {
  if (!('geolocation' in navigator)) {
    onError(new Error('no location service'));
    return;
  }
  navigator.geolocation.getCurrentPosition((p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }), onError, options);
}
