// npm run slowest [-- report.json [count]]: the browser tests of the last run by the share of
// its time limit each one used, largest first. Every test should stay within a third of its
// limit, so that a busy machine never pushes it over. Reads the JSON report that every
// Playwright run writes (playwright-report/results.json).
import { readFileSync } from 'node:fs';

interface Result {
  duration: number;
  status: string;
}
interface Spec {
  title: string;
  file: string;
  line: number;
  tests: { projectName: string; timeout: number; results: Result[] }[];
}
interface Suite {
  title: string;
  specs?: Spec[];
  suites?: Suite[];
}
interface Report {
  suites: Suite[];
  stats: { startTime: string; duration: number; expected: number; unexpected: number };
}

interface Row {
  test: string;
  seconds: number;
  limit: number;
  share: number;
  status: string;
}

/** One row per test run (a test repeated or run in two projects gives a row each). */
function rowsOf(report: Report): Row[] {
  const rows: Row[] = [];
  const walk = (suite: Suite, path: string[]) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        for (const result of test.results) {
          rows.push({
            test: `[${test.projectName}] ${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`,
            seconds: result.duration / 1000,
            limit: test.timeout / 1000,
            share: test.timeout > 0 ? result.duration / test.timeout : 0,
            status: result.status,
          });
        }
      }
    }
    for (const child of suite.suites ?? [])
      walk(child, child.title ? [...path, child.title] : path);
  };
  // The top suites are the files; their titles repeat the file name.
  for (const file of report.suites) walk(file, []);
  return rows.sort((a, b) => b.share - a.share);
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

function main(): void {
  const [file = 'playwright-report/results.json', countText = '15'] = process.argv.slice(2);
  const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
  const rows = rowsOf(report);
  const count = Number(countText);
  const total = rows.reduce((sum, row) => sum + row.seconds, 0);
  const { stats } = report;
  console.log(
    `${rows.length} test runs, ${stats.expected} passed, ${stats.unexpected} failed; ` +
      `${(stats.duration / 1000).toFixed(0)} s in all, ${total.toFixed(0)} s of test time ` +
      `(started ${stats.startTime})`,
  );
  console.log('share  time / limit  test');
  for (const row of rows.slice(0, count)) {
    const mark = row.status === 'passed' ? '' : ` (${row.status})`;
    console.log(
      `${percent(row.share).padStart(5)}  ${row.seconds.toFixed(1).padStart(5)} s / ${row.limit.toFixed(0).padStart(3)} s  ${row.test}${mark}`,
    );
  }
  const over = rows.filter((row) => row.share > 1 / 3);
  const top = rows[0];
  if (top) {
    console.log(
      `slowest share of its limit: ${percent(top.share)} (${top.seconds.toFixed(1)} s of ` +
        `${top.limit.toFixed(0)} s); over a third: ${over.length}`,
    );
  }
}

main();
