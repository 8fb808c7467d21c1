import type { NGCObject } from '../sky/ngc-object.ts';

/** The sky map overlay; stands in until the finder-chart viewer is written. */
export function showMap(_obj: NGCObject | undefined, _name: string): void {}
