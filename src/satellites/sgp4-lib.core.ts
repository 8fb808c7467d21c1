/**
 * The parts of satellite.js the app uses: SGP4 and its element readers, the sidereal time
 * and the observer's place. They are taken from the package's own modules rather than
 * from its index, which also carries the WebAssembly propagators (a threaded build with
 * workers of its own and top-level await) that the app neither needs nor can bundle into
 * its worker.
 */
export { json2satrec, twoline2satrec, alpha5ToNumber } from '../../node_modules/satellite.js/dist/io.js';
export { sgp4 } from '../../node_modules/satellite.js/dist/propagation/sgp4.js';
export { gstime } from '../../node_modules/satellite.js/dist/propagation/gstime.js';
export { geodeticToEcf } from '../../node_modules/satellite.js/dist/transforms.js';
export type { SatRec } from '../../node_modules/satellite.js/dist/propagation/SatRec.js';
export type { OMMJsonObject } from '../../node_modules/satellite.js/dist/common-types.js';
