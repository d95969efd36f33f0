// docs/reliability.md says what bounds an answer on the phone, read from the native HTTP
// plugin's code as npm installed it. Each fact it rests on is checked here against that code,
// so that a Capacitor upgrade which changes one sends the reader back to the document.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(root + path, 'utf8');
const android = read(
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java',
);
const androidPlugin = read(
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java',
);
const ios = read('node_modules/@capacitor/ios/Sources/Capacitor/Plugins/HttpRequestHandler.swift');
const api = read('node_modules/@capacitor/core/types/core-plugins.d.ts');
const doc = read('docs/reliability.md');

/** The body of a static Java method, from its signature to the next method. */
function javaMethod(source: string, name: string): string {
  const start = source.search(new RegExp(`public static \\w+ ${name}\\(`));
  expect(start, `${name} is no longer in the plugin`).toBeGreaterThan(0);
  const next = source.indexOf('\n    public static ', start + 1);
  return source.slice(start, next < 0 ? undefined : next);
}

describe('what bounds an answer on the phone, as the document states it', () => {
  it('names the Capacitor version it was read from', () => {
    const version = (
      JSON.parse(read('node_modules/@capacitor/android/package.json')) as {
        version: string;
      }
    ).version;
    expect(doc).toContain(`Capacitor ${version}`);
  });

  it('Android: the raw body and the text body are read to their end, with no limit', () => {
    const base64 = javaMethod(android, 'readStreamAsBase64');
    expect(base64).toMatch(/ByteArrayOutputStream/);
    expect(base64).toMatch(/while \(\(readBytes = in\.read\(buffer\)\) != -1\)/);
    const text = javaMethod(android, 'readStreamAsString');
    expect(text).toMatch(/StringBuilder/);
    expect(text).toMatch(/while \(line != null\)/);
    for (const body of [base64, text]) expect(body).not.toMatch(/max|limit|length\s*>/i);
  });

  it('Android: only the connect and read time-outs, each of one wait, and no way to end a call from the app', () => {
    expect(android).toMatch(/connection\.setConnectTimeout\(connectTimeout\)/);
    expect(android).toMatch(/connection\.setReadTimeout\(readTimeout\)/);
    // The connection is dropped only when the app's activity is destroyed.
    expect(androidPlugin.match(/\.disconnect\(\)/g)).toHaveLength(1);
    expect(androidPlugin).toMatch(/handleOnDestroy\(\)[\s\S]*\.disconnect\(\)/);
    // An OutOfMemoryError is no Exception: the call neither resolves nor rejects.
    expect(androidPlugin).toMatch(/catch \(Exception e\)/);
  });

  it('iOS: the whole body in one Data, one idle time-out from the connect time-out', () => {
    expect(ios).toMatch(/dataTask\(with: urlRequest\) \{ \(data, response, error\)/);
    expect(ios).toMatch(
      /let timeout = \(connectTimeout \?\? readTimeout \?\? 600000\.0\) \/ 1000\.0/,
    );
    expect(ios).toMatch(/output\["data"\] = data\.base64EncodedString\(\)/);
  });

  it('the plugin offers no call that ends a request', () => {
    const plugin = api.slice(
      api.indexOf('export interface CapacitorHttpPlugin {'),
      api.indexOf('export interface HttpOptions'),
    );
    const methods = [...plugin.matchAll(/^\s{4}(\w+)\(/gm)].map((m) => m[1]);
    expect(methods).toEqual(['request', 'get', 'post', 'put', 'patch', 'delete']);
  });
});
