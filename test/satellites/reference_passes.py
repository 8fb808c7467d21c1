#!/usr/bin/python3
"""Expected visible passes for the pass search's tests, from an independent SGP4.

Uses Debian's python3-sgp4 (Vallado's SGP4, the Python port) for the satellites and
nothing of the app: its own GMST (IAU 1982), its own WGS 84 observer, the Sun from the
Astronomical Almanac's low-precision formula (about 0.01 degrees), and its own search
(10 s steps, every change narrowed by bisection to 0.1 s, the highest point by golden
section).

A pass: the satellite more than 10 degrees up, inside the arena's azimuth range (both
limits inclusive, the range crossing north when the right limit is below the left; the
open sky's 0-359 taken as the whole circle) and
below its upper limit, sunlit (the Sun's centre not behind the Earth's disc, a sphere of
6378.137 km, seen from the satellite), while the observer's Sun is at or below -6 degrees.

Run from the repository root:  /usr/bin/python3 test/satellites/reference_passes.py
It rewrites test/satellites/expected-passes.json, and elements-2026-11.json (the OMM
JSON form of the TLE file, for the browser tests and the OMM reader).
"""
import json
import math
from datetime import datetime, timezone
from sgp4.api import Satrec, WGS72, jday
from sgp4 import omm

DEG = math.pi / 180
RE = 6378.137
HERE = 'test/satellites/'

PLACES = {
    'London': (51.5074, -0.1278),
    'New York': (40.7128, -74.0060),
    'Sydney': (-33.8688, 151.2093),
    'Chennai': (13.0827, 80.2707),
    'Tromso': (69.6492, 18.9553),
}
# (arena key, left, right, upper)
OUTDOORS = ('O', 0, 359, 90)
SOUTH_BALCONY = ('SB', 135, 225, 70)

CASES = [
    # elements file, start (UTC), hours, places, arenas
    ('elements-2026-11.tle', '2026-11-10T00:00:00Z', 48, list(PLACES), [OUTDOORS]),
    ('elements-2026-11.tle', '2026-11-10T00:00:00Z', 48, ['London'], [SOUTH_BALCONY]),
    # the ISS over London in the evenings of 12-14 November, from a south balcony too
    ('elements-2026-11.tle', '2026-11-12T12:00:00Z', 48, ['London'], [OUTDOORS, SOUTH_BALCONY]),
    # the same sets in the OMM JSON form the server serves (written from the TLE file first)
    ('elements-2026-11.json', '2026-11-12T12:00:00Z', 48, ['London'], [SOUTH_BALCONY]),
    ('omm-2025-05.json', '2025-05-26T00:00:00Z', 48, list(PLACES), [OUTDOORS]),
]


def load(name):
    text = open(HERE + name).read()
    sats = []
    if name.endswith('.json'):
        for fields in json.loads(text):
            sat = Satrec()
            omm.initialize(sat, {k: str(v) for k, v in fields.items()})
            sats.append((fields['OBJECT_NAME'], sat))
    else:
        lines = [l.rstrip() for l in text.splitlines() if l.strip()]
        for i in range(0, len(lines), 3):
            sats.append((lines[i].strip(), Satrec.twoline2rv(lines[i + 1], lines[i + 2], WGS72)))
    return sats


def jd_of(t):  # t: seconds since 1970
    return t / 86400.0 + 2440587.5


def gmst(jd):
    tu = (jd - 2451545.0) / 36525.0
    s = 67310.54841 + (876600.0 * 3600 + 8640184.812866) * tu + 0.093104 * tu * tu - 6.2e-6 * tu ** 3
    return ((s % 86400.0) / 240.0) * DEG


def sun_unit(jd):
    n = jd - 2451545.0
    L = (280.460 + 0.9856474 * n) % 360
    g = ((357.528 + 0.9856003 * n) % 360) * DEG
    lam = (L + 1.915 * math.sin(g) + 0.020 * math.sin(2 * g)) * DEG
    eps = (23.439 - 0.0000004 * n) * DEG
    return (math.cos(lam), math.cos(eps) * math.sin(lam), math.sin(eps) * math.sin(lam))


def observer_ecef(lat, lon):
    a, f = 6378.137, 1 / 298.257223563
    e2 = f * (2 - f)
    la, lo = lat * DEG, lon * DEG
    n = a / math.sqrt(1 - e2 * math.sin(la) ** 2)
    return (n * math.cos(la) * math.cos(lo), n * math.cos(la) * math.sin(lo), n * (1 - e2) * math.sin(la))


class Sky:
    def __init__(self, lat, lon, arena):
        self.lat, self.lon = lat * DEG, lon * DEG
        self.obs = observer_ecef(lat, lon)
        la, lo = self.lat, self.lon
        self.up = (math.cos(la) * math.cos(lo), math.cos(la) * math.sin(lo), math.sin(la))
        self.east = (-math.sin(lo), math.cos(lo), 0.0)
        self.north = (-math.sin(la) * math.cos(lo), -math.sin(la) * math.sin(lo), math.cos(la))
        self.arena = arena

    def sun_alt(self, t):
        jd = jd_of(t)
        s = sun_unit(jd)
        g = gmst(jd)
        x = math.cos(g) * s[0] + math.sin(g) * s[1]
        y = -math.sin(g) * s[0] + math.cos(g) * s[1]
        return math.asin(x * self.up[0] + y * self.up[1] + s[2] * self.up[2]) / DEG

    def look(self, sat, t):
        jd = jd_of(t)
        whole = math.floor(jd - 0.5) + 0.5
        err, r, _ = sat.sgp4(whole, jd - whole)
        if err:
            return None
        g = gmst(jd)
        c, s = math.cos(g), math.sin(g)
        x, y, z = c * r[0] + s * r[1], -s * r[0] + c * r[1], r[2]
        d = (x - self.obs[0], y - self.obs[1], z - self.obs[2])
        rng = math.sqrt(sum(v * v for v in d))
        alt = math.asin(sum(d[i] * self.up[i] for i in range(3)) / rng) / DEG
        az = math.atan2(sum(d[i] * self.east[i] for i in range(3)), sum(d[i] * self.north[i] for i in range(3))) / DEG % 360
        sun = sun_unit(jd)
        along = sum(r[i] * sun[i] for i in range(3))
        perp2 = sum(v * v for v in r) - along * along
        sunlit = along > 0 or perp2 > RE * RE
        return alt, az, sunlit

    def in_arena(self, alt, az):
        _, left, right, upper = self.arena
        if right - left >= 359:  # the open sky: the whole circle
            return 10 < alt < upper
        left = 0 if left >= 360 else left
        right = 0 if right >= 360 else right
        az_ok = (az >= left or az <= right) if right < left else (left <= az <= right)
        return alt > 10 and alt < upper and az_ok

    def seen(self, sat, t):
        l = self.look(sat, t)
        return l is not None and l[2] and self.in_arena(l[0], l[1]) and self.sun_alt(t) <= -6


def narrow(f, a, b, at_a):
    while b - a > 0.1:
        m = (a + b) / 2
        if f(m) == at_a:
            a = m
        else:
            b = m
    return (a + b) / 2


def highest(sky, sat, a, b):
    r = (math.sqrt(5) - 1) / 2
    alt = lambda t: sky.look(sat, t)[0]
    x1, x2 = b - r * (b - a), a + r * (b - a)
    f1, f2 = alt(x1), alt(x2)
    while b - a > 0.1:
        if f1 < f2:
            a, x1, f1 = x1, x2, f2
            x2 = a + r * (b - a)
            f2 = alt(x2)
        else:
            b, x2, f2 = x2, x1, f1
            x1 = b - r * (b - a)
            f1 = alt(x1)
    return (a + b) / 2


def iso(t):
    return datetime.fromtimestamp(round(t, 1), timezone.utc).isoformat(timespec='milliseconds').replace('+00:00', 'Z')


def passes(sky, name, sat, t0, hours):
    out = []
    t1 = t0 + hours * 3600
    f = lambda t: sky.seen(sat, t)
    prev, start = f(t0), (t0 if f(t0) else None)
    t = t0
    while t < t1:
        nt = min(t + 10, t1)
        now = f(nt)
        if now != prev:
            edge = narrow(f, t, nt, prev)
            if now:
                start = edge
            else:
                out.append(finish(sky, name, sat, start, edge))
                start = None
        prev, t = now, nt
    if start is not None:
        out.append(finish(sky, name, sat, start, t1))
    return out


def finish(sky, name, sat, a, b):
    top = highest(sky, sat, a, b)
    la, lt, lb = sky.look(sat, a), sky.look(sat, top), sky.look(sat, b)
    after = sky.look(sat, b + 0.2)
    return {
        'name': name,
        'start': iso(a), 'startAz': round(la[1], 2),
        'highest': iso(top), 'maxElevation': round(lt[0], 3), 'highestAz': round(lt[1], 2),
        'end': iso(b), 'endAz': round(lb[1], 2),
        'intoShadow': bool(after is not None and not after[2]),
    }


def tle_to_omm(name):
    """The OMM JSON form of a TLE file, field by field from the TLE's columns (for the app's tests)."""
    lines = [l.rstrip() for l in open(HERE + name).read().splitlines() if l.strip()]
    out = []
    for i in range(0, len(lines), 3):
        l1, l2 = lines[i + 1], lines[i + 2]
        year = int(l1[18:20])
        year += 2000 if year < 57 else 1900
        day = float(l1[20:32])
        epoch = datetime(year, 1, 1, tzinfo=timezone.utc).timestamp() + (day - 1) * 86400
        # " 17575-3" is +0.17575e-3: a sign, five digits after an implied point, the exponent.
        exp = lambda f: float(('-' if f[0] == '-' else '') + '.' + f[1:6] + 'e' + f[6:8])
        out.append({
            'OBJECT_NAME': lines[i].strip(), 'OBJECT_ID': '', 'NORAD_CAT_ID': int(l1[2:7]),
            'EPOCH': datetime.fromtimestamp(epoch, timezone.utc).strftime('%Y-%m-%dT%H:%M:%S.%f'),
            'MEAN_MOTION': float(l2[52:63]), 'ECCENTRICITY': float('.' + l2[26:33]), 'INCLINATION': float(l2[8:16]),
            'RA_OF_ASC_NODE': float(l2[17:25]), 'ARG_OF_PERICENTER': float(l2[34:42]), 'MEAN_ANOMALY': float(l2[43:51]),
            'EPHEMERIS_TYPE': 0, 'CLASSIFICATION_TYPE': 'U', 'ELEMENT_SET_NO': int(l1[64:68]), 'REV_AT_EPOCH': int(l2[63:68]),
            'BSTAR': exp(l1[53:61]), 'MEAN_MOTION_DOT': float(l1[33:43]), 'MEAN_MOTION_DDOT': exp(l1[44:52]),
        })
    return out


def main():
    with open(HERE + 'elements-2026-11.json', 'w') as out:
        json.dump(tle_to_omm('elements-2026-11.tle'), out, indent=1)
        out.write('\n')
    cases = []
    for file, start, hours, places, arenas in CASES:
        t0 = datetime.fromisoformat(start.replace('Z', '+00:00')).timestamp()
        sats = load(file)
        for place in places:
            lat, lon = PLACES[place]
            for arena in arenas:
                sky = Sky(lat, lon, arena)
                found = []
                for name, sat in sats:
                    found += passes(sky, name, sat, t0, hours)
                found.sort(key=lambda p: p['start'])
                cases.append({'elements': file, 'place': place, 'lat': lat, 'lon': lon, 'arena': arena[0], 'from': start, 'hours': hours, 'passes': found})
                print(file, place, arena[0], len(found), 'passes')
    with open(HERE + 'expected-passes.json', 'w') as out:
        json.dump({'source': 'test/satellites/reference_passes.py (python3-sgp4)', 'cases': cases}, out, indent=1)
        out.write('\n')


main()
