/*
 * Checks how the fetch transport and the native transport get an address, hand back the answer and
 * hold to a time limit and a size limit. The first suite feeds canned plugin answers to
 * createNativeTransport and mostly reads them through requestGet, which gives the body or an
 * object saying what failed. The second mostly calls the transports directly, so that the error
 * itself can be examined: fetch talks to a local Node server, the native transport to fake
 * plugins. Timeout tests swap the global setTimeout and clearTimeout, so each restores them in a
 * finally block.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '#/service/ServiceClient';
import type { Transport } from '#/platform/http';
import { bodyOrFailure, sendThrough } from '../support/appServices';
import { REQUEST_LIMITS } from '#/config';
import { createFetchTransport, TransportLimitError } from '#/platform/http';
import {
  base64Length,
  createNativeTransport,
  withCharset,
  type NativeHttpPlugin,
} from '#/platform/http.native';

/**
 * Taken from the plugin's own type, so a change to what get resolves to shows up as a type error
 * in these fixtures.
 */
type Answer = Awaited<ReturnType<NativeHttpPlugin['get']>>;

/** Answers every GET as the native HTTP plugin would, and records what it was asked. */
function fakeHttp(answer: Answer | Error) {
  const calls: unknown[] = [];
  const plugin: NativeHttpPlugin = {
    async get(options) {
      calls.push(options);
      // Thrown inside an async method, the error reaches the transport as a rejected promise.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { plugin, calls };
}

/** What Android's Base64.DEFAULT makes of the bytes: base64 broken into lines of 76. */
const androidBase64 = (bytes: readonly number[] | Uint8Array) =>
  Buffer.from(bytes).toString('base64').replace(/.{76}/g, '$&\n');

/**
 * Holds each byte value once. In ISO-8859-1 byte n is code point n, so latin1Text is the exact
 * expected decoding, control characters included.
 */
const latin1Bytes = Array.from({ length: 256 }, (_, i) => i);
const latin1Text = String.fromCharCode(...latin1Bytes);
/**
 * The escapes must survive the trip: if %26 were decoded on the way, the password p&w would break
 * into two query parameters.
 */
const address = 'https://svc.example/api/login?emailid=a%40b.co&password=p%26w';

const native = (plugin: NativeHttpPlugin, platform: 'android' | 'ios') =>
  createNativeTransport(plugin, platform, REQUEST_LIMITS);

/** The body through the app's request path, or what failed. */
const requestGet = async (send: Transport, at = address) =>
  bodyOrFailure(await sendThrough(send, at));

describe('native HTTP transport', () => {
  it('asks for the raw bytes of a bare GET to the address as given, giving up after 30 s of silence', async () => {
    const f = fakeHttp({ status: 200, headers: {}, data: '' });
    await native(f.plugin, 'android')(address);
    // Comparing the whole list of calls also proves that the plugin was asked only once.
    expect(f.calls).toEqual([
      { url: address, responseType: 'arraybuffer', connectTimeout: 30_000, readTimeout: 30_000 },
    ]);
  });

  // The header's case varies between rows, so the lookup of the content type must ignore it. The
  // byte 0x93 must become U+0093; a windows-1252 decoder would give a curly quote instead. The 400
  // row holds plain text that is not base64, so it has to pass through undecoded.
  it.each<[string, 'android' | 'ios', Answer, string]>([
    [
      'ISO-8859-1 bytes, byte for byte, from wrapped base64',
      'android',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=ISO-8859-1' },
        data: androidBase64(latin1Bytes),
      },
      latin1Text,
    ],
    [
      'ISO-8859-1 when no charset is named',
      'ios',
      { status: 200, headers: { 'content-type': 'text/plain' }, data: androidBase64([0x93, 0xe9]) },
      '\u0093\u00e9',
    ],
    [
      'UTF-8 bytes by their charset',
      'ios',
      {
        status: 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        data: Buffer.from('Zoë ₹', 'utf8').toString('base64'),
      },
      'Zoë ₹',
    ],
    [
      'an empty body',
      'android',
      { status: 204, headers: { 'Content-Type': 'text/plain' }, data: '' },
      '',
    ],
    [
      'a 400 body that Android read as text',
      'android',
      { status: 400, headers: { 'Content-Type': 'text/plain' }, data: 'bad request: Zoë' },
      'bad request: Zoë',
    ],
  ])('decodes %s', async (_case, platform, answer, expected) => {
    expect(await requestGet(native(fakeHttp(answer).plugin, platform))).toBe(expected);
  });

  // Here data is an object, not base64, so the transport has to turn it back into JSON text that
  // decodeJson can read. The letters ë and ø would come out garbled if the encoding of that text
  // and its charset label disagreed.
  it.each<['android' | 'ios', string]>([
    ['android', 'Content-Type'],
    ['ios', 'content-type'],
  ])('passes on a JSON answer that %s has already parsed', async (platform, header) => {
    const parsed = { status: '1', name: 'Zoë & Søn', rows: [{ cheque_amount: '1,250.50' }] };
    expect(
      decodeJson(
        (await requestGet(
          native(
            fakeHttp({ status: 200, headers: { [header]: 'application/json' }, data: parsed })
              .plugin,
            platform,
          ),
        )) as string,
      ),
    ).toEqual(parsed);
  });

  // These values are not objects, and null and false are falsy, so a test of data for truthiness
  // would lose them.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['false', false],
  ])('keeps a JSON answer of %s as it was', async (_case, value) => {
    expect(
      decodeJson(
        (await requestGet(
          native(
            fakeHttp({ status: 200, headers: { 'Content-Type': 'application/json' }, data: value })
              .plugin,
            'android',
          ),
        )) as string,
      ),
    ).toBe(value);
  });

  // A string under a JSON content type must not be put through JSON.stringify: quoted, the phone's
  // error message would become valid JSON and decodeJson would return it as if it were data.
  it('leaves a JSON answer the phone could not parse as the text it gave, which stays bad', async () => {
    const text = 'The data couldn’t be read because it isn’t in the correct format.';
    const body = (await requestGet(
      native(
        fakeHttp({ status: 200, headers: { 'content-type': 'application/json' }, data: text })
          .plugin,
        'ios',
      ),
    )) as string;
    expect(body).toBe(text);
    expect(() => decodeJson(body)).toThrow(SyntaxError);
  });

  // A 400 is let through with its body in the table above, while 401 comes back as a refusal
  // carrying only the status.
  it('refuses a status outside 200 to 400', async () => {
    expect(
      await requestGet(
        native(fakeHttp({ status: 401, headers: {}, data: 'nope' }).plugin, 'android'),
      ),
    ).toEqual({ refused: 401 });
  });

  it("fails with the plugin's own error when the request does not get through", async () => {
    const offline = new Error('Unable to resolve host "svc.example"');
    expect(await requestGet(native(fakeHttp(offline).plugin, 'android'))).toEqual({
      transport: offline,
    });
  });

  // A charset already present is removed whatever its case or quoting, other parameters such as
  // q=1 stay, and the new charset goes last. Without a content type the result falls back to
  // text/plain.
  it.each([
    [null, 'text/plain; charset=utf-8'],
    ['application/json', 'application/json; charset=utf-8'],
    ['application/json; Charset="ISO-8859-1"; q=1', 'application/json; q=1; charset=utf-8'],
  ])('relabels %s as UTF-8', (contentType, expected) => {
    expect(withCharset(contentType, 'utf-8')).toBe(expected);
  });
});

describe('limits of a request', () => {
  // The cap is inclusive: the tests below accept 1000 bytes and refuse 1001.
  const limits = { timeoutMs: 30_000, maxBodyBytes: 1000 };
  const bytes = (n: number) => Buffer.alloc(n, 'a');

  describe('in the browser (fetch) against a real HTTP server', () => {
    let server: Server;
    let base: string;
    // Responses the server has not yet seen close. For /silent and /endless, which the server
    // never finishes, the set can empty only when the connection goes away.
    const open = new Set<ServerResponse>();

    beforeAll(async () => {
      server = createServer((req, res) => {
        open.add(res);
        res.on('close', () => open.delete(res));
        const how = new URL(req.url ?? '/', 'http://x').pathname;
        if (how === '/silent') return; // never answers
        if (how === '/endless') {
          // Headers, then a body that never ends.
          res.writeHead(200, { 'content-type': 'application/json' });
          // Two writes reach the cap of 1000 bytes and the third passes it at 1500. The timer must
          // be cleared on close, or it would go on writing to a dead response.
          const timer = setInterval(() => res.write(bytes(500)), 1);
          res.on('close', () => clearInterval(timer));
          return;
        }
        const sizes: Record<string, Buffer> = { '/cap': bytes(1000), '/over': bytes(1001) };
        const body = sizes[how] ?? Buffer.alloc(0);
        // "/declared" claims more than the cap and sends nothing of it.
        if (how === '/declared') res.writeHead(200, { 'content-length': '9000000' });
        else res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(body);
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens, so
      // base is built after the wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      // server.close calls back only when the connections have ended, so one left open would hang
      // this hook.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it('takes an answer of exactly the cap', async () => {
      const answer = await createFetchTransport(limits)(`${base}/cap`);
      expect(answer.body.byteLength).toBe(1000);
    });

    it.each(['/over', '/endless', '/declared'])(
      'cuts off %s past the cap and drops the connection',
      async (path) => {
        // The catch turns a rejection into a value. If the request succeeded, its answer would
        // fail the instance check.
        const failure = await createFetchTransport(limits)(`${base}${path}`).catch((e) => e);
        expect(failure).toBeInstanceOf(TransportLimitError);
        await vi.waitFor(() => expect(open.size).toBe(0));
      },
    );

    it('ends a request that gets no answer when its time is up, and drops the connection', async () => {
      // Only these two functions are faked; the sockets between client and server go on working in
      // real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The catch is attached at once, because the rejection happens while the clock is being
        // advanced and would otherwise count as unhandled.
        const pending = createFetchTransport(limits)(`${base}/silent`).catch((e: unknown) => e);
        // The clock may move on only once the server holds the request, otherwise there would be
        // no connection to see dropped.
        await vi.waitFor(() => expect(open.size).toBe(1));
        await vi.advanceTimersByTimeAsync(29_999);
        expect(open.size).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(await pending).toBeInstanceOf(TransportLimitError);
      } finally {
        vi.useRealTimers();
      }
      // The server learns of the drop through real network events, some time after the client's
      // promise has settled.
      await vi.waitFor(() => expect(open.size).toBe(0));
    });

    it('a request over the limits fails as a transport failure, not as a refusal', async () => {
      const failure = await requestGet(createFetchTransport(limits), `${base}/over`);
      expect(failure).toEqual({ transport: expect.any(TransportLimitError) });
    });
  });

  describe('on the phone (native plugin)', () => {
    // Each row passes the cap by another route. The JSON row holds 999 letters, but its text has
    // two brackets and two quotes more, 1003 bytes in all. The last row has an empty body, so only
    // the declared length can cause the refusal.
    it.each<[string, Answer]>([
      [
        'a base64 body over the cap',
        { status: 200, headers: {}, data: Buffer.from(bytes(1001)).toString('base64') },
      ],
      [
        'a JSON body the plugin parsed, over the cap',
        { status: 200, headers: { 'Content-Type': 'application/json' }, data: ['x'.repeat(999)] },
      ],
      [
        'an answer declaring more than the cap',
        { status: 200, headers: { 'Content-Length': '1001' }, data: '' },
      ],
    ])('refuses %s', async (_case, answer) => {
      const failure = await createNativeTransport(
        fakeHttp(answer).plugin,
        'android',
        limits,
      )(address).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TransportLimitError);
    });

    // 1000 bytes make 1336 base64 characters, so holding the encoded text's length against the cap
    // would wrongly refuse this body.
    it('takes a body of exactly the cap', async () => {
      const answer = {
        status: 200,
        headers: {},
        data: Buffer.from(bytes(1000)).toString('base64'),
      };
      const got = await createNativeTransport(fakeHttp(answer).plugin, 'ios', limits)(address);
      expect(got.body.byteLength).toBe(1000);
    });

    // Sizes 1, 2 and 3 end in two, one and no padding characters. 57 bytes fill exactly one line
    // of 76 characters, so 56, 57 and 58 lie around the first line break, which must not be
    // counted. For 1001 bytes, 334 groups of three less one padding character give 1001.
    it.each([0, 1, 2, 3, 56, 57, 58, 1000, 1001])(
      'reads the length of %i bytes from their base64 (Android lines or none) without decoding',
      (n) => {
        const data = bytes(n);
        expect(base64Length(androidBase64(data))).toBe(n);
        expect(base64Length(Buffer.from(data).toString('base64'))).toBe(n);
      },
    );

    it('decodes nothing of a body over the cap, nor of an answer that came after the deadline', async () => {
      // The spy counts calls to the global atob, so the final check means something only while the
      // transport decodes through it.
      const decoded = vi.spyOn(globalThis, 'atob');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const big = { status: 200, headers: {}, data: androidBase64(bytes(1001)) };
        const over = await createNativeTransport(
          fakeHttp(big).plugin,
          'android',
          limits,
        )(address).catch((e: unknown) => e);
        expect(over).toBeInstanceOf(TransportLimitError);

        // Replaced by the promise's resolve function when the transport calls get, which lets the
        // test choose when the plugin answers.
        let answer: (a: Answer) => void = () => {};
        const slow: NativeHttpPlugin = { get: () => new Promise((resolve) => (answer = resolve)) };
        const pending = createNativeTransport(
          slow,
          'android',
          limits,
        )(address).catch((e: unknown) => e);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(await pending).toBeInstanceOf(TransportLimitError);
        // The phone's stack still hands over what it read; the app has stopped waiting.
        answer({ status: 200, headers: {}, data: androidBase64(bytes(1000)) });
        // Advancing by zero still lets waiting promise callbacks run, so a late decode would
        // happen before the check below.
        await vi.advanceTimersByTimeAsync(0);
        expect(decoded).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
        decoded.mockRestore();
      }
    });

    it('ends a request the plugin never finishes when its time is up', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const never: NativeHttpPlugin = { get: () => new Promise(() => undefined) };
        const pending = createNativeTransport(
          never,
          'android',
          limits,
        )(address).catch((e: unknown) => e);
        let settled = false;
        // The flag shows whether the request has ended without awaiting it: still pending after
        // 29,999 ms, and ended by the next millisecond.
        void pending.then(() => (settled = true));
        await vi.advanceTimersByTimeAsync(29_999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await pending).toBeInstanceOf(TransportLimitError);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
