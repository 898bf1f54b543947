/*
 * Runs the shared benchmark build, naming just the bare page.
 */
import { buildAll } from './build.ts';
await buildAll(['bare']);
