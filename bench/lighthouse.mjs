// One Lighthouse run (its defaults: mobile, simulated throttling), performance
// only, in a Chromium of its own started from the given binary.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_FLAGS } from '../scripts/ensure/chromium.mjs';
import { ROOT } from '../scripts/ensure/root.mjs';

// The browser flags of the browser tests; no sandbox only where Chromium refuses one (root).
const CHROME_FLAGS = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS];

/** Resolves with { score (0-100), lcp and tbt (ms) }, or rejects with Lighthouse's own error line. */
export async function lighthouse(url, chromium) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-lighthouse-'));
  const report = path.join(dir, 'report.json');
  try {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
      ],
      { cwd: dir, env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(errors.trim().split('\n').pop() || `exit ${code}`);
    const result = JSON.parse(readFileSync(report, 'utf8'));
    if (result.runtimeError) throw new Error(result.runtimeError.message);
    return {
      score: Math.round(result.categories.performance.score * 100),
      lcp: result.audits['largest-contentful-paint'].numericValue,
      tbt: result.audits['total-blocking-time'].numericValue,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
