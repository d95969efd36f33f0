import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the production build is made from, relative to the project root. The list is kept in
 * a file of its own, which the browser tests' build step reads too (scripts/build-tests.mjs).
 */
export const BUILD_INPUTS: readonly string[] = JSON.parse(
  readFileSync(new URL('./buildInputs.json', import.meta.url), 'utf8'),
) as string[];

/** The latest modification time of a file or of any file under a folder; 0 when absent. */
export function latestChange(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    latest = Math.max(latest, latestChange(join(path, entry)));
  }
  return latest;
}

/** Why the build in `outDir` must be made again, or undefined when it is up to date. */
export function staleReason(root: string, outDir = join(root, 'dist')): string | undefined {
  const page = join(outDir, 'index.html');
  if (!existsSync(page)) return 'no build found';
  const built = statSync(page).mtimeMs;
  for (const input of BUILD_INPUTS) {
    if (latestChange(join(root, input)) > built) return `${input} changed since the last build`;
  }
  return undefined;
}

/**
 * Builds the app for the development service: same origin, so any service address set in
 * the environment for another purpose is left out of this build.
 */
export function buildApp(root: string): void {
  const env = { ...process.env };
  delete env.VITE_SERVICE_BASE_URL;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`The app's build failed (exit ${result.status ?? result.signal}).`);
  }
}
