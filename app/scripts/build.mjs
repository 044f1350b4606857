// `ng build` with the builder's chunk optimizer, which merges the many small chunks that code
// splitting leaves into few files: a first visit over a slow network then waits for a handful of
// requests instead of dozens. Arguments are passed on to `ng build`.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
