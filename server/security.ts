/**
 * The response headers that keep the app to itself: what it may load, who may frame or embed
 * it, which device features it may ask for. They follow helmet's defaults, with these
 * differences:
 * - the Content-Security-Policy is the app's own: scripts, styles, fonts, workers and the web
 *   manifest from the app only; pictures from the app (and data: and blob: addresses) and
 *   over https from the picture services its data name; no `upgrade-insecure-requests`, which
 *   would break the app served over plain http on a local network;
 * - framing is refused outright (`frame-ancestors 'none'`, `X-Frame-Options: DENY`);
 * - `Permissions-Policy`, which helmet does not set, gives geolocation and the motion sensors
 *   to the app itself and nothing else to anyone;
 * - the planet charts, which other origins may show when the chart route runs as a service
 *   of its own, are `Cross-Origin-Resource-Policy: cross-origin` and readable by any origin.
 */

/** The picture services of the catalogue (hips2fits cutouts) and of the planet photographs. */
export const PICTURE_ORIGINS = ['https://alasky.cds.unistra.fr', 'https://commons.wikimedia.org', 'https://upload.wikimedia.org'];

export interface PolicyOptions {
  /** The origin of a separate planet chart server, when the app was built to use one. */
  mapServer?: string;
}

export function contentSecurityPolicy(opts: PolicyOptions = {}): string {
  const map = opts.mapServer ? [opts.mapServer] : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'connect-src': ["'self'", ...PICTURE_ORIGINS, ...map],
    'font-src': ["'self'", 'data:'],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'img-src': ["'self'", 'data:', 'blob:', ...PICTURE_ORIGINS, ...map],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The UI framework sets style attributes in the markup it writes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'worker-src': ["'self'"],
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ');
}

export const PERMISSIONS_POLICY = [
  'accelerometer=(self)',
  'gyroscope=(self)',
  'magnetometer=(self)',
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'display-capture=()',
].join(', ');

/** Headers of every answer. */
export function securityHeaders(opts: PolicyOptions = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(opts),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'permissions-policy': PERMISSIONS_POLICY,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/**
 * Strict-Transport-Security, sent only to a client that came over TLS: over plain http a
 * browser ignores it, and a server reached over http on a local network must not claim https.
 */
export const HSTS = 'max-age=31536000; includeSubDomains';

/** What the planet charts answer differently: any origin may show and read them. */
export const CHART_HEADERS: Record<string, string> = {
  'cross-origin-resource-policy': 'cross-origin',
  'access-control-allow-origin': '*',
};
