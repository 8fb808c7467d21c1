// A render thread starts without the TypeScript loader. tsx's require hook runs in the
// thread itself; its import hook would add a loader thread to every render thread.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('tsx/cjs/api').register();
const tasks = require('./render-worker.ts');

export default tasks.default;
export const skyDataTask = tasks.skyDataTask;
