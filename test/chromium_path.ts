// One lookup for tests, the simulator and the benchmarks.
export { chromiumPath } from '../scripts/lib/chromium_path.mjs';
