/* global process, URL */
// Says which Node runs the scripts, and stops when it is not the one package.json asks for:
// the `node` development dependency puts Node 24 first on the scripts' path, and without it
// (an install with --ignore-scripts, say) the system's older Node would run them, on which
// the development service's database crashes rather than failing clearly.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
process.stdout.write(`Node ${process.version} (${process.execPath})\n`);
if (!semver.satisfies(process.version, wanted)) {
  process.stderr.write(
    `The scripts need Node ${wanted}. Run npm install (or npm ci) again with install scripts on, ` +
      'which installs it as a development dependency.\n',
  );
  process.exit(1);
}
