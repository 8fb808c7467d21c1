import type { PlanetName } from '../astro/planet-table.ts';

/** One or two sentences per planet for its card and where-to-look screen. */
export const planetDesc: Record<PlanetName, string> = {
  Mercury:
    'The smallest planet and the closest to the Sun, Mercury is only a little larger than our Moon. It circles the Sun every 88 days and turns once on its axis every 59 days.',
  Venus:
    'The second planet from the Sun and nearly the size of Earth, Venus is wrapped in bright clouds that make it the brightest planet in our sky. It orbits the Sun in 225 days and spins backwards, once every 243 days.',
  Mars: 'The fourth planet from the Sun, Mars is about half the size of Earth; its rusty dust gives it its red colour.',
  Jupiter:
    'The fifth planet from the Sun and the largest of all, Jupiter holds more than twice the mass of all the other planets together. Binoculars show its four large moons.',
  Saturn:
    'The sixth planet from the Sun, Saturn is the second largest, about 95 times the mass of Earth. Even a small telescope shows its rings.',
  Uranus: 'The seventh planet from the Sun, Uranus is an ice giant about four times the width of Earth, tipped over on its side.',
  Neptune:
    'The eighth and farthest planet from the Sun, Neptune is an ice giant about 17 times the mass of Earth, seen only with binoculars or a telescope.',
};

/** A photograph of each planet (Wikimedia Commons, opened by file name). */
export const planetImages: Record<PlanetName, string> = {
  Mercury: 'https://commons.wikimedia.org/wiki/Special:FilePath/Mercury_in_true_color.jpg?width=500',
  Venus: 'https://commons.wikimedia.org/wiki/Special:FilePath/Venus-real_color.jpg?width=500',
  Mars: 'https://commons.wikimedia.org/wiki/Special:FilePath/OSIRIS_Mars_true_color.jpg?width=500',
  Jupiter: 'https://commons.wikimedia.org/wiki/Special:FilePath/Jupiter_and_its_shrunken_Great_Red_Spot.jpg?width=500',
  Saturn: 'https://commons.wikimedia.org/wiki/Special:FilePath/Saturn_during_Equinox.jpg?width=500',
  Uranus: 'https://commons.wikimedia.org/wiki/Special:FilePath/Uranus2.jpg?width=500',
  Neptune: 'https://commons.wikimedia.org/wiki/Special:FilePath/Neptune_-_Voyager_2_(29347980845)_flatten_crop.jpg?width=500',
};
