// Files git must not track: what test runs leave behind (a failed browser test's screenshots).
// Run as a script, it lists such files and exits 1 when git tracks any.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const leftBehind = [/(^|\/)__screenshots__\//];

// The paths (repo-relative, "/"-separated) that must not be tracked.
export function refusedTrackedFiles(paths) {
  return paths.filter((path) => leftBehind.some((pattern) => pattern.test(path)));
}

function insideGitCheckout(root) {
  try {
    return execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() === 'true';
  } catch {
    return false;
  }
}

function trackedFiles(root) {
  return execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    .split('\0')
    .filter((path) => path !== '');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(import.meta.dirname, '../..');
  if (!insideGitCheckout(root)) {
    console.log('not a git checkout: no tracked files to check');
    process.exit(0);
  }
  const refused = refusedTrackedFiles(trackedFiles(root));
  for (const path of refused) console.error(`tracked but left behind by a test run: ${path}`);
  process.exit(refused.length === 0 ? 0 : 1);
}
