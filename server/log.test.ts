import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DEMO } from './seed.ts';
import { serviceFor } from './testing.ts';

function capture() {
  const stream = new PassThrough();
  const chunks: string[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
  return { stream, text: () => chunks.join('') };
}

describe('the log', () => {
  it('names method, path and status of every request, and nothing of its query', async () => {
    const log = capture();
    const app = await serviceFor({ logger: { stream: log.stream } });
    // A handler that fails, to see what the error line carries.
    app.get('/api/broken', () => {
      throw new Error('broken on purpose');
    });

    const password = 'S3cret&Pass word';
    const login = await app.inject({
      method: 'GET',
      url: `/api/login?emailid=${encodeURIComponent(DEMO.email)}&password=${encodeURIComponent(DEMO.password)}`,
    });
    const key = (JSON.parse(login.body) as { session_key: string }).session_key;
    const secrets = [DEMO.password, password, key, encodeURIComponent(password)];
    const urls = [
      `/api/login?emailid=newcomer%40example.com&password=${encodeURIComponent(password)}`,
      `/api/register?email_id=newcomer%40example.com&password=${encodeURIComponent(password)}&company_name=N&mobile=1&country=India`,
      `/api/register?email_id=newcomer%40example.com&password=${encodeURIComponent(password)}`,
      `/api/forgot?emailid=newcomer%40example.com`,
      `/api/report-count?session_key=${key}&type=1`,
      `/api/reports-by-status?session_key=${key}&status=1&page=1`,
      `/api/status?session_key=${key}&status=5&reports_id=1`,
      `/api/report-count?session_key=${key}&type=7`,
      `/api/nothing?session_key=${key}`,
      `/missing.js?session_key=${key}`,
      `/api/broken?session_key=${key}&password=${encodeURIComponent(password)}`,
    ];
    const statuses: number[] = [];
    for (const url of urls) statuses.push((await app.inject({ method: 'GET', url })).statusCode);
    await app.close();

    expect(statuses).toEqual([200, 200, 400, 200, 200, 200, 200, 400, 404, 404, 500]);
    const text = log.text();
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toContain('newcomer');
    expect(text).not.toContain('?');
    expect(text).not.toContain('session_key');

    const lines = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const answered = lines.filter((line) => line.msg === 'answered');
    expect(answered.map((line) => [line.method, line.path, line.statusCode])).toEqual([
      ['GET', '/api/login', 200],
      ...urls.map((url, index) => ['GET', url.split('?')[0], statuses[index]]),
    ]);
    const failure = lines.find((line) => line.msg === 'failed to answer');
    expect(failure?.err).toMatchObject({ message: 'broken on purpose' });
  });
});
