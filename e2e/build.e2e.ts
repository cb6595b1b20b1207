// The production build carries no test hooks; the e2e build that the other tests drive does.
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST } from './harness';

/**
 * Joins all scripts of a build, so the search does not depend on which chunk a piece of code ends
 * up in.
 */
const scriptsOf = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
    .join('\n');

describe('builds', () => {
  it('keeps __oljDebug out of the production build and in the e2e build', () => {
    // Built into a temporary folder, so the build in `DIST` that other tests use is not
    // overwritten.
    const out = mkdtempSync(join(tmpdir(), 'olj-prod-'));
    try {
      execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'pipe' });
      expect(scriptsOf(out)).not.toContain('__oljDebug');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    // The counterpart shows that this search does find the name where it is present, so the check
    // above cannot pass merely by looking in the wrong place.
    expect(scriptsOf(DIST)).toContain('__oljDebug');
  });
});
