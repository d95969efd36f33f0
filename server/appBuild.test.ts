import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staleReason } from './appBuild.ts';
import { tempDir } from './testing.ts';

describe('whether npm start must build the app first', () => {
  let temp: ReturnType<typeof tempDir>;
  const at = (path: string, secondsAgo: number) => {
    const time = new Date(Date.now() - secondsAgo * 1000);
    utimesSync(join(temp.dir, path), time, time);
  };

  beforeEach(() => {
    temp = tempDir();
    mkdirSync(join(temp.dir, 'src', 'report'), { recursive: true });
    writeFileSync(join(temp.dir, 'src', 'report', 'ChequeBand.tsx'), '');
    writeFileSync(join(temp.dir, 'index.html'), '');
    at('src/report/ChequeBand.tsx', 100);
    at('index.html', 100);
  });
  afterEach(() => temp.remove());

  const build = (secondsAgo: number) => {
    mkdirSync(join(temp.dir, 'dist'), { recursive: true });
    writeFileSync(join(temp.dir, 'dist', 'index.html'), '');
    at('dist/index.html', secondsAgo);
  };

  it('builds when there is no build', () => {
    expect(staleReason(temp.dir)).toBe('no build found');
  });

  it('keeps a build newer than every source', () => {
    build(10);
    expect(staleReason(temp.dir)).toBeUndefined();
  });

  it.each(['src/report/ChequeBand.tsx', 'index.html'])('builds again after %s changed', (path) => {
    build(10);
    at(path, 1);
    expect(staleReason(temp.dir)).toBe(`${path.split('/')[0]} changed since the last build`);
  });
});
