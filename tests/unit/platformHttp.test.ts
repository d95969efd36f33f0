import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson, FETCH_ERROR, requestGet, setTransport } from '#/RestApiList';
import { createNativeTransport, withCharset, type NativeHttpPlugin } from '#/platform/http.native';

type Answer = Awaited<ReturnType<NativeHttpPlugin['get']>>;

/** Answers every GET as the native HTTP plugin would, and records what it was asked. */
function fakeHttp(answer: Answer | Error) {
  const calls: unknown[] = [];
  const plugin: NativeHttpPlugin = {
    async get(options) {
      calls.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { plugin, calls };
}

/** What Android's Base64.DEFAULT makes of the bytes: base64 broken into lines of 76. */
const androidBase64 = (bytes: number[]) =>
  Buffer.from(bytes).toString('base64').replace(/.{76}/g, '$&\n');

const latin1Bytes = Array.from({ length: 256 }, (_, i) => i);
const latin1Text = String.fromCharCode(...latin1Bytes);
const address = 'https://svc.example/api/login?emailid=a%40b.co&password=p%26w';

afterEach(() => setTransport(undefined));

describe('native HTTP transport', () => {
  it('asks for the raw bytes of a bare GET to the address as given', async () => {
    const f = fakeHttp({ status: 200, headers: {}, data: '' });
    await createNativeTransport(f.plugin, 'android')(address);
    expect(f.calls).toEqual([{ url: address, responseType: 'arraybuffer' }]);
  });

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
    setTransport(createNativeTransport(fakeHttp(answer).plugin, platform));
    expect(await requestGet(address)).toBe(expected);
  });

  it.each<['android' | 'ios', string]>([
    ['android', 'Content-Type'],
    ['ios', 'content-type'],
  ])('passes on a JSON answer that %s has already parsed', async (platform, header) => {
    const parsed = { status: '1', name: 'Zoë & Søn', rows: [{ cheque_amount: '1,250.50' }] };
    setTransport(
      createNativeTransport(
        fakeHttp({ status: 200, headers: { [header]: 'application/json' }, data: parsed }).plugin,
        platform,
      ),
    );
    expect(decodeJson(await requestGet(address))).toEqual(parsed);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['false', false],
  ])('keeps a JSON answer of %s as it was', async (_case, value) => {
    setTransport(
      createNativeTransport(
        fakeHttp({ status: 200, headers: { 'Content-Type': 'application/json' }, data: value })
          .plugin,
        'android',
      ),
    );
    expect(decodeJson(await requestGet(address))).toBe(value);
  });

  it('leaves a JSON answer the phone could not parse as the text it gave, which stays bad', async () => {
    const text = 'The data couldn’t be read because it isn’t in the correct format.';
    setTransport(
      createNativeTransport(
        fakeHttp({ status: 200, headers: { 'content-type': 'application/json' }, data: text })
          .plugin,
        'ios',
      ),
    );
    const body = await requestGet(address);
    expect(body).toBe(text);
    expect(() => decodeJson(body)).toThrow(SyntaxError);
  });

  it('fails a status outside 200 to 400 with the fixed message', async () => {
    setTransport(
      createNativeTransport(fakeHttp({ status: 401, headers: {}, data: 'nope' }).plugin, 'android'),
    );
    await expect(requestGet(address)).rejects.toThrow(FETCH_ERROR);
  });

  it("fails with the plugin's own error when the request does not get through", async () => {
    const offline = new Error('Unable to resolve host "svc.example"');
    setTransport(createNativeTransport(fakeHttp(offline).plugin, 'android'));
    await expect(requestGet(address)).rejects.toBe(offline);
  });

  it.each([
    [null, 'text/plain; charset=utf-8'],
    ['application/json', 'application/json; charset=utf-8'],
    ['application/json; Charset="ISO-8859-1"; q=1', 'application/json; q=1; charset=utf-8'],
  ])('relabels %s as UTF-8', (contentType, expected) => {
    expect(withCharset(contentType, 'utf-8')).toBe(expected);
  });
});
