/**
 * Fixed tables of the object cards and the where-to-look screen: constellation names,
 * equipment advice by magnitude band, and the duration text.
 */

/** IAU code (IAU capitals) → constellation name. "CrA" reads "Corona Austrina" in this app. */
export const constellations: Readonly<Record<string, string>> = {
  And: 'Andromeda',
  Ant: 'Antlia',
  Aps: 'Apus',
  Aqr: 'Aquarius',
  Aql: 'Aquila',
  Ara: 'Ara',
  Ari: 'Aries',
  Aur: 'Auriga',
  Boo: 'Boötes',
  Cae: 'Caelum',
  Cam: 'Camelopardalis',
  Cnc: 'Cancer',
  CVn: 'Canes Venatici',
  CMa: 'Canis Major',
  CMi: 'Canis Minor',
  Cap: 'Capricornus',
  Car: 'Carina',
  Cas: 'Cassiopeia',
  Cen: 'Centaurus',
  Cep: 'Cepheus',
  Cet: 'Cetus',
  Cha: 'Chamaeleon',
  Cir: 'Circinus',
  Col: 'Columba',
  Com: 'Coma Berenices',
  CrA: 'Corona Austrina',
  CrB: 'Corona Borealis',
  Crv: 'Corvus',
  Crt: 'Crater',
  Cru: 'Crux',
  Cyg: 'Cygnus',
  Del: 'Delphinus',
  Dor: 'Dorado',
  Dra: 'Draco',
  Equ: 'Equuleus',
  Eri: 'Eridanus',
  For: 'Fornax',
  Gem: 'Gemini',
  Gru: 'Grus',
  Her: 'Hercules',
  Hor: 'Horologium',
  Hya: 'Hydra',
  Hyi: 'Hydrus',
  Ind: 'Indus',
  Lac: 'Lacerta',
  Leo: 'Leo',
  LMi: 'Leo Minor',
  Lep: 'Lepus',
  Lib: 'Libra',
  Lup: 'Lupus',
  Lyn: 'Lynx',
  Lyr: 'Lyra',
  Men: 'Mensa',
  Mic: 'Microscopium',
  Mon: 'Monoceros',
  Mus: 'Musca',
  Nor: 'Norma',
  Oct: 'Octans',
  Oph: 'Ophiuchus',
  Ori: 'Orion',
  Pav: 'Pavo',
  Peg: 'Pegasus',
  Per: 'Perseus',
  Phe: 'Phoenix',
  Pic: 'Pictor',
  Psc: 'Pisces',
  PsA: 'Piscis Austrinus',
  Pup: 'Puppis',
  Pyx: 'Pyxis',
  Ret: 'Reticulum',
  Sge: 'Sagitta',
  Sgr: 'Sagittarius',
  Sco: 'Scorpius',
  Scl: 'Sculptor',
  Sct: 'Scutum',
  Ser: 'Serpens',
  Sex: 'Sextans',
  Tau: 'Taurus',
  Tel: 'Telescopium',
  Tri: 'Triangulum',
  TrA: 'Triangulum Australe',
  Tuc: 'Tucana',
  UMa: 'Ursa Major',
  UMi: 'Ursa Minor',
  Vel: 'Vela',
  Vir: 'Virgo',
  Vol: 'Volans',
  Vul: 'Vulpecula',
};

/** The name for a code, exact and case-sensitive; undefined when the table has no row. */
export function constellationName(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(constellations, code) ? constellations[code] : undefined;
}

export type BandKey = '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export const bandKeys: readonly BandKey[] = ['2', '3', '4', '5', '6', '7', '8', '9'];

/** Equipment advice for every class but planets; each key names the band just below it. */
export const mags: Readonly<Record<BandKey, string>> = {
  '2': 'Naked eye, but diffuse objects might require binoculars from urban areas.',
  '3': 'Naked eye from rural and small cities. Binoculars required for bright urban areas.',
  '4': 'Naked eye from rural areas. Binoculars required for cities.',
  '5': 'Binoculars generally required for urban viewing. Faint for naked eye from dark skies.',
  '6': 'Binoculars required. Extremely faint for naked eye even from rural areas.',
  '7': 'Binoculars required.',
  '8': 'Telescope required from urban areas. Binoculars from rural areas',
  '9': 'Telescope required from urban areas. 20x80 Binoculars required for rural areas',
};

/** Equipment advice for planets. */
export const magsP: Readonly<Record<BandKey, string>> = {
  '2': 'Naked eye to spot. Telescope to see details',
  '3': 'Naked eye from rural and small cities. Binoculars required for bright urban areas. Telescope to see details',
  '4': 'Naked eye from rural areas. Binoculars required for cities. Telescope to see details',
  '5': mags['5'],
  '6': mags['6'],
  '7': mags['7'],
  '8': mags['8'],
  '9': mags['9'],
};

/**
 * A magnitude as a number: catalogue rows hold numbers, planet entries decimal texts
 * ("-1.41"); anything that is not a plain decimal ("n.a.", "") has no value (NaN).
 */
export function magnitudeValue(mag: number | string): number {
  if (typeof mag === 'number') return mag;
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(mag) ? Number(mag) : NaN;
}

/**
 * The band lookup: the first key from "2" up whose value is strictly greater than the
 * magnitude, from `magsP` for planets and `mags` otherwise; the "9" text of `mags` when
 * no key is (a magnitude of 9 or more, or one without a value).
 */
export function equipmentAdvice(objectClass: string, mag: number | string): string {
  const m = magnitudeValue(mag);
  const table = objectClass === 'Planet' ? magsP : mags;
  for (const key of bandKeys) {
    if (Number(key) > m) return table[key];
  }
  return mags['9'];
}

/**
 * Duration text: sign, whole hours, "h ", whole minutes (cut, not rounded), "m".
 * 1.5 → "1h 30m", -0.001 → "-0h 0m". A value that is not a number gives "".
 */
export function hrTohhm(hours: number): string {
  if (!Number.isFinite(hours)) return '';
  const sign = hours < 0 ? '-' : '';
  // Whole minutes, cut; the tiny allowance keeps a value that floating point left just
  // under a whole minute (7.3333… h computed as 7.33333333333333) from losing that minute.
  const totalMinutes = Math.trunc(Math.abs(hours) * 60 + 1e-7);
  return `${sign}${Math.trunc(totalMinutes / 60)}h ${totalMinutes % 60}m`;
}

/** A magnitude as the rows show it: a number in its shortest form, a planet's text as it is. */
export function magnitudeText(mag: number | string | undefined): string {
  if (typeof mag === 'number') return Number.isFinite(mag) ? String(mag) : '';
  return mag ?? '';
}
