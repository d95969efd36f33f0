/* global process, console */
// Builds what the browser tests run, both at once: the app as it ships (`npm run build` into
// dist, which the development service serves) and the app made for the scripted tests
// (`npm run build:e2e` into dist-e2e, with the app's secure store beside it). A build whose
// inputs are the same as when it was last made is kept, so a loop that changed only tests
// starts them at once; `--force` builds both whatever they hold.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the app's builds are made from (the list `npm start` checks its build against), and
 * the lockfile; a change to anything else leaves them as they are.
 */
const APP_INPUTS = [
  ...JSON.parse(readFileSync('server/buildInputs.json', 'utf8')),
  'package-lock.json',
];

const BUILDS = [
  { outDir: 'dist', script: 'build', inputs: APP_INPUTS },
  {
    // Also builds the app's secure store into dist-e2e/test-only.
    outDir: 'dist-e2e',
    script: 'build:e2e',
    inputs: [
      ...APP_INPUTS,
      'tests/e2e/support/storeBuild.config.ts',
      'tests/e2e/support/storeEntry.ts',
    ],
  },
];

/** The build leaves this beside its files; emptying the folder (any other build) removes it. */
const STAMP = '.inputs-sha256';

function filesOf(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The app's settings from the shell, which a build reads besides its files. */
function settings() {
  return Object.entries(process.env)
    .filter(([name]) => name.startsWith('VITE_'))
    .sort(([a], [b]) => a.localeCompare(b));
}

/** One digest of every input file (name and bytes), the build's script and the settings. */
function digestOf(build) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ script: build.script, settings: settings() }));
  const files = build.inputs.flatMap(filesOf).sort();
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

function stampOf(build) {
  try {
    return readFileSync(join(build.outDir, STAMP), 'utf8').trim();
  } catch {
    return undefined;
  }
}

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function make(build, force) {
  const digest = digestOf(build);
  if (!force && stampOf(build) === digest) {
    console.log(`${build.outDir}: up to date (nothing it is built from has changed)`);
    return true;
  }
  if (!(await run(build.script))) {
    console.error(`${build.outDir}: the build failed`);
    return false;
  }
  writeFileSync(join(build.outDir, STAMP), `${digest}\n`);
  return true;
}

const force = process.argv.includes('--force');
const results = await Promise.all(BUILDS.map((build) => make(build, force)));
process.exitCode = results.every(Boolean) ? 0 : 1;
