import type { ObjectClass } from '../sky/ngc-object.ts';

/** One glossary row: the class description (reads on from the term and a comma) and a reference article. */
export interface GlossaryEntry {
  desc: string;
  url: string;
}

/** The twelve object classes, keyed by their class text, in table order. */
export const glossary: Record<ObjectClass, GlossaryEntry> = {
  Constellation: { desc: '', url: '' },
  Planet: { desc: '', url: '' },
  Galaxy: { desc: '', url: '' },
  'Open star cluster': { desc: '', url: '' },
  'Double star': { desc: '', url: '' },
  'Planetary nebula': { desc: '', url: '' },
  'Globular star cluster': { desc: '', url: '' },
  'Cluster associated with nebulosity': { desc: '', url: '' },
  'Red star': { desc: '', url: '' },
  'Bright emission or reflection nebula': { desc: '', url: '' },
  'Star cloud': { desc: '', url: '' },
  Nebula: { desc: '', url: '' },
};
