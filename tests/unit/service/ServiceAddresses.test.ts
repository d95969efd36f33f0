/*
 * Checks the service's addresses as exact strings, then sends real requests through the fetch
 * transport to a local HTTP server. That server takes the status, content type and body of its
 * answer from the query, so each test writes the answer it wants into the address. It starts
 * before the second group and is shared by it, along with the list of headers it has seen.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_LIMITS } from '#/config';
import { createFetchTransport } from '#/platform/http';
import { encodeQueryValue, ServiceAddresses } from '#/service/ServiceAddresses';
import { bodyOrFailure, sendThrough } from '../support/appServices';

/** The body through the app's request path over the browser's transport, or what failed. */
const requestGet = async (address: string) =>
  bodyOrFailure(await sendThrough(createFetchTransport(REQUEST_LIMITS), address));

/**
 * Has to exist before the tables below, whose addresses are formed while the tests are being
 * collected and not while they run.
 */
const api = new ServiceAddresses('https://svc.example');

describe('forming addresses', () => {
  // Values are escaped byte by byte over UTF-8: the ô in Côte is the two bytes C3 and B4, hence
  // %C3%B4, and the emoji takes four.
  it.each([
    ['plain', 'abc', 'abc'],
    ['unreserved kept', 'A-z_0.9~', 'A-z_0.9~'],
    ['ampersand, hash, plus, equals, percent', '&#+=%', '%26%23%2B%3D%25'],
    ['sub-delimiters encodeURIComponent would keep', "!'()*", '%21%27%28%29%2A'],
    ['space', 'a b', 'a%20b'],
    ['non-ASCII over UTF-8 bytes', 'Côte', 'C%C3%B4te'],
    ['astral character', '😀', '%F0%9F%98%80'],
    ['slash and question mark', '/?', '%2F%3F'],
  ])('%s', (_name, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  // The address is the first column and so also the test's title. Reserved characters must not
  // survive in a value: a bare & in the password p&w d would start a new parameter, and a bare +
  // in the phone number could be read as a blank.
  it.each([
    [
      api.login('a@b.co', 'p&w d'),
      'https://svc.example/api/login?emailid=a%40b.co&password=p%26w%20d',
    ],
    [
      api.register('a@b.co', 'x', 'Acme & Co', '+91 99', "Côte d'Ivoire"),
      'https://svc.example/api/register?email_id=a%40b.co&password=x&company_name=Acme%20%26%20Co&mobile=%2B91%2099&country=C%C3%B4te%20d%27Ivoire',
    ],
    [api.country(), 'https://svc.example/api/country'],
    [api.forgot('a@b.co'), 'https://svc.example/api/forgot?emailid=a%40b.co'],
    [
      api.reportCount('k+/=', 5),
      'https://svc.example/api/report-count?session_key=k%2B%2F%3D&type=5',
    ],
    [
      api.reportsByStatus('nil', 3, 12),
      'https://svc.example/api/reports-by-status?session_key=nil&status=3&page=12',
    ],
    [
      api.status('k', 4, 1007),
      'https://svc.example/api/status?session_key=k&status=4&reports_id=1007',
    ],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });

  // Without this the joined address would hold two slashes before api.
  it('drops a trailing slash of the base address', () => {
    expect(new ServiceAddresses('https://svc.example/').country()).toBe(
      'https://svc.example/api/country',
    );
  });
});

describe('the request path against a real HTTP server', () => {
  let server: Server;
  let base: string;
  const headersSeen: Record<string, string | string[] | undefined>[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      headersSeen.push(req.headers);
      // The request line carries only a path and query, so URL needs some base to parse it. The
      // host given here is not used.
      const url = new URL(req.url ?? '/', 'http://x');
      const status = Number(url.searchParams.get('status') ?? 200);
      const type = url.searchParams.get('type');
      // The body travels as hex so that a test can send bytes that are not valid UTF-8, such as a
      // lone e9.
      const body = Buffer.from(url.searchParams.get('hex') ?? '', 'hex');
      // With no type in the query the answer carries no content-type header at all, which is a
      // different case from an empty one.
      res.writeHead(status, type ? { 'content-type': type } : {});
      res.end(body);
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');
  // The type is encoded because it holds characters such as semicolons, blanks and quotes. The hex
  // text needs no encoding.
  const get = (status: number, type: string | null, bodyHex: string) =>
    requestGet(
      `${base}/?status=${status}&hex=${bodyHex}${type ? `&type=${encodeURIComponent(type)}` : ''}`,
    );

  // Both 399 and 400 count as answers, so the upper limit lies between 400 and 401. The 302 names
  // no location, so fetch has nothing to follow and returns it as it is. A 204 may not carry a
  // body, hence the empty text.
  it.each([200, 204, 302, 399, 400])('accepts status %i', async (status) => {
    const body = status === 204 ? '' : hex('{"status":1}');
    await expect(get(status, 'application/json; charset=utf-8', body)).resolves.toBe(
      status === 204 ? '' : '{"status":1}',
    );
  });

  // The refusal comes back as a value holding the status, not as a rejected promise.
  it.each([401, 404, 500, 503])('refuses status %i', async (status) => {
    expect(await get(status, 'application/json', hex('{}'))).toEqual({ refused: status });
  });

  // With no charset or an unknown one, each byte becomes one character: é in UTF-8 is C3 A9 and
  // reads as Ã©. The row with 80, 93 and 9f matters because the platform's TextDecoder treats the
  // label iso-8859-1 as windows-1252 and would turn 80 into a euro sign.
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', hex('"Côte"'), '"Côte"'],
    ['UTF-8 named in capitals and quotes', 'application/json; Charset="UTF-8"', hex('"é"'), '"é"'],
    ['no charset reads Latin-1', 'application/json', hex('"é"'), '"Ã©"'],
    ['unknown charset reads Latin-1', 'text/plain; charset=koi8-r', 'e9', 'é'],
    [
      'Latin-1 0x80-0x9F stay C1 controls, not windows-1252',
      'text/plain; charset=iso-8859-1',
      '80939f',
      '\u0080\u0093\u009f',
    ],
    ['latin1 label', 'text/plain; charset=latin1', 'e9', 'é'],
    ['US-ASCII', 'text/plain; charset=us-ascii', hex('abc'), 'abc'],
    ['empty body', 'application/json', '', ''],
  ])('decodes: %s', async (_name, type, bodyHex, expected) => {
    await expect(get(200, type, bodyHex)).resolves.toBe(expected);
  });

  it('sends no header of its own, only those the client adds to keep the answer out of its cache', async () => {
    // Emptied in place, since the server's handler pushes to this same array. The first entry is
    // then the request made on the next line.
    headersSeen.length = 0;
    await get(200, null, '');
    const headers = headersSeen[0] ?? {};
    // The fetch standard's "no-store" mode asks every cache on the way not to answer for the
    // service; the HTTP client adds these two by itself.
    expect(headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    const names = Object.keys(headers).filter((n) => n !== 'cache-control' && n !== 'pragma');
    // Node gives header names in lower case, so the list is too. A name outside it stays in the
    // result and shows up in the failure.
    expect(
      names.filter(
        (n) =>
          ![
            'host',
            'connection',
            'accept',
            'accept-language',
            'sec-fetch-mode',
            'user-agent',
            'accept-encoding',
          ].includes(n),
      ),
    ).toEqual([]);
  });

  it('rejects with the transport error when nothing listens', async () => {
    // Listening once and closing again yields a port number that was free a moment ago, so that
    // connecting to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await requestGet(`http://127.0.0.1:${port}/`)).toEqual({ transport: expect.any(Error) });
  });
});
