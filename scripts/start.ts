// npm start: the whole app on this machine. Builds the app when its build is missing or older
// than its sources, then runs the development service, which serves the build and the
// interface on one address. Options go to the service: npm start -- --port 9000
import { fileURLToPath } from 'node:url';
import { buildApp, staleReason } from '../server/appBuild.ts';
import { run } from '../server/main.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const started = performance.now();

const reason = staleReason(root);
if (reason) {
  process.stdout.write(`Building the app (${reason})…\n`);
  try {
    buildApp(root);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
} else {
  process.stdout.write('The app build is up to date.\n');
}

if (await run(process.argv.slice(2))) {
  process.stdout.write(`Ready in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
}
