/*
 * Drives the service client's login, count, status change and report page calls over a transport
 * that gives one fixed answer. The tables show that the same raw answer means different things to
 * different calls: what fails a login may be a valid result for a count or a status change.
 * Results are either ok with a value or not ok with a kind of failure, and the tests reduce them
 * to the part that matters before comparing.
 */
import { chequePageOf } from '#/cheques/chequePage';
import { describe, expect, it } from 'vitest';
import type { RawResponse } from '#/platform/http';
import { cheque } from '../../support/cheques';
import { rawAnswer, testServices } from '../support/appServices';

/** A client whose every request gets this one answer (or a transport failure). */
function clientAnswering(answer: RawResponse | 'offline') {
  // Collects the addresses in the order they were requested, including those that then fail.
  const sent: string[] = [];
  const { client } = testServices({
    transport: async (address) => {
      sent.push(address);
      // Thrown inside an async function, so the client sees a rejected promise, as it would from
      // fetch.
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return answer;
    },
  }).services;
  return { client, sent };
}

/**
 * The default type names no charset, so these bodies are read as ISO-8859-1. That makes no
 * difference while they hold only ASCII.
 */
const text = (body: string, status = 200, contentType: string | null = 'application/json') =>
  rawAnswer(body, { status, contentType });

describe('the service client', () => {
  it.each<[string, RawResponse | 'offline', unknown]>([
    ['a transport failure', 'offline', { ok: false, failure: 'transport' }],
    ['status 401', text('{"status":1}', 401), { ok: false, failure: 'refused' }],
    ['status 199', text('{"status":1}', 199), { ok: false, failure: 'refused' }],
    ['status 400 with a record', text('{"status":1,"session_key":"k","name":"N"}', 400), 'k'],
    ['an empty body', text(''), { ok: false, failure: 'notJson' }],
    ['an array', text('[{"status":1}]'), { ok: false, failure: 'wrongShape' }],
    ['a status that is the text "1"', text('{"status":"1"}'), { ok: false, failure: 'wrongShape' }],
  ])('a login answered by %s', async (_name, answer, expected) => {
    const { client } = clientAnswering(answer);
    const result = await client.login('a@b.co', 'p&w');
    // A success is reduced to its session key and a failure to its kind, so one column can hold
    // either. Status 400 with a full record still logs in and gives k, while 401 and 199 are
    // refused before their bodies count.
    expect(
      result.ok ? result.value.sessionKey : { ok: false, failure: result.failure.kind },
    ).toEqual(expected);
  });

  it('reads a body without a charset as ISO-8859-1, and sends the values encoded', async () => {
    // The body is written as UTF-8 but its type does not say so. The ë is the bytes C3 AB, which
    // come out as the two letters Ã«.
    const { client, sent } = clientAnswering(
      rawAnswer(Buffer.from('{"status":1,"session_key":"k","name":"Zoë"}', 'utf8'), {
        contentType: 'application/json',
      }),
    );
    const result = await client.login('a+b@c.co', 'p w');
    // On a failure the expression is false, which does not match the text, so the test fails
    // without reading a missing value.
    expect(result.ok && result.value.name).toBe('ZoÃ«');
    expect(sent).toEqual(['https://svc.example/api/login?emailid=a%2Bb%40c.co&password=p%20w']);
  });

  // The dashboard's count rule, on raw answers.
  it.each<[string, RawResponse | 'offline', unknown]>([
    ['7', text('7'), { kind: 'count', count: 7 }],
    ['7 amid blanks, status 400', text(' 7\n', 400), { kind: 'count', count: 7 }],
    ['-2', text('-2'), { kind: 'count', count: -2 }],
    ['the text "7"', text('"7"'), { kind: 'notACount' }],
    ['7.5', text('7.5'), { kind: 'notACount' }],
    ['7.0', text('7.0'), { kind: 'notACount' }],
    ['1e3', text('1e3'), { kind: 'notACount' }],
    ['a number too large to hold', text('12345678901234567890'), { kind: 'notACount' }],
    ['null', text('null'), { kind: 'none' }],
    ['true', text('true'), { kind: 'none' }],
    ['an HTML page', text('<html></html>', 200, 'text/html'), { kind: 'none' }],
    ['an empty body', text(''), { kind: 'none' }],
    ['status 500', text('7', 500), 'refused'],
    ['a transport failure', 'offline', 'transport'],
  ])('a count answered by %s', async (_name, answer, expected) => {
    // Only a refusal or a transport failure counts as failed here. An empty body or an HTML page
    // is still ok, with the kind none, whereas a login fails on an empty body. The form of the
    // number matters too: 7.0 and 1e3 are whole in value but are no counts, and
    // 12345678901234567890 lies beyond the integers a JavaScript number holds exactly.
    const result = await clientAnswering(answer).client.reportCount('k', 3);
    expect(result.ok ? result.value : result.failure.kind).toEqual(expected);
  });

  // The status change's rule, on raw answers.
  it.each<[string, RawResponse | 'offline', unknown]>([
    ['status 1', text('{"status":1,"success_message":"Done"}'), { changed: true, message: 'Done' }],
    ['status 0', text('{"status":0,"success_message":"No"}'), { changed: false, message: 'No' }],
    ['the text "1"', text('{"status":"1"}'), { changed: false, message: undefined }],
    [
      'a message that is no text',
      text('{"status":1,"success_message":5}'),
      { changed: true, message: undefined },
    ],
    ['an array', text('[1]'), 'wrongShape'],
    ['an empty body', text(''), 'notJson'],
    ['status 404', text('{"status":1}', 404), 'refused'],
    ['a transport failure', 'offline', 'transport'],
  ])('a status change answered by %s', async (_name, answer, expected) => {
    // A status that is the text 1 is a valid answer meaning not changed, though the same body
    // fails a login as wrongShape. A message of another type is dropped without affecting the
    // change itself.
    const result = await clientAnswering(answer).client.statusChange('k', 5, 9);
    expect(result.ok ? result.value : result.failure.kind).toEqual(expected);
  });

  it('keeps the readable cheques of a page and says when one was not', async () => {
    const good = await clientAnswering(text(JSON.stringify([cheque(1), cheque(2)])))
      .client.reportPage('k', 1, 1)
      .then(chequePageOf);
    // Two of the three entries cannot be read: one has its id as a text, the other is no object.
    // The good one is kept, and a single flag tells that something was left out.
    const mixed = await clientAnswering(
      text(JSON.stringify([cheque(1), cheque(2, { id: '2' }), 'x'])),
    )
      .client.reportPage('k', 1, 1)
      .then(chequePageOf);
    // An object where the list should be fails the whole page, unlike a bad entry inside a list.
    const shapeless = await clientAnswering(text('{}'))
      .client.reportPage('k', 1, 1)
      .then(chequePageOf);
    expect(good.ok && [good.value.records.map((r) => r.id), good.value.unreadable]).toEqual([
      [1, 2],
      false,
    ]);
    expect(mixed.ok && [mixed.value.records.map((r) => r.id), mixed.value.unreadable]).toEqual([
      [1],
      true,
    ]);
    // Reads the failure only when the result is not ok; an unexpected success gives false and
    // fails the comparison.
    expect(!shapeless.ok && shapeless.failure.kind).toBe('wrongShape');
  });
});
