/*
 * Drives DashboardState against a fake service and a fake key store, both of which hold their
 * replies until the test releases them. That makes the order of answers, pull-downs, key delivery
 * and closing exact. A request made by the holder lands in a pending list, answer() settles it,
 * flush() lets the promise callbacks run, and shown() reads back the page and its four tiles. Two
 * states are followed separately: whether a tile has loaded, and whether the page shows the
 * offline panel. The last table checks isNumeric on its own.
 */
import { describe, expect, it } from 'vitest';
import { ChequeRepository } from '#/cheques/ChequeRepository';
import { DashboardState } from '#/dashboard/DashboardState';
import { isNumeric } from '#/service/ServiceClient';
import type { RawResponse, Transport } from '#/platform/http';
import { Session, type SessionStorage } from '#/session/Session';
import { testServices } from '../support/appServices';

/** How the fake service answers one request: an HTTP answer, or a transport failure. */
type Answer =
  { status?: number; contentType?: string | null; body: string | Uint8Array } | 'offline';

/**
 * The body is the JSON spelling of the value, so json('7') sends a quoted text and json(7) a bare
 * number. Bodies such as 7.0 or 1e3 are written by hand, as JSON.stringify would turn them into 7
 * and 1000.
 */
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
const BOM = [0xef, 0xbb, 0xbf];
/**
 * Joins raw byte values and UTF-8 encoded strings into one body, which lets a case put bytes such
 * as the byte-order mark in front of ordinary text.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p)] : p)));

/** A service whose requests wait until the test answers them, in any order it likes. */
function fakeService() {
  // Open requests in the order they were sent. answer() removes what it settles, so a second
  // answer for the same status goes to the next batch.
  const pending: { url: URL; resolve: (r: RawResponse) => void; reject: (e: Error) => void }[] = [];
  const sent: URL[] = [];
  const transport: Transport = (address) =>
    new Promise((resolve, reject) => {
      const url = new URL(address);
      // Unlike pending, this list never shrinks, so it can prove how many requests were sent and
      // in what order.
      sent.push(url);
      pending.push({ url, resolve, reject });
    });
  /** Answers the oldest open request for one status. */
  function answer(type: number, reply: Answer): void {
    // findIndex returns the earliest match. With two batches open, the first batch is answered
    // before the second.
    const index = pending.findIndex((p) => p.url.searchParams.get('type') === String(type));
    // Fails loudly when the holder never asked for that status; otherwise the test would go on
    // with an answer that reached nobody.
    if (index < 0) throw new Error(`no open request for status ${type}`);
    const [request] = pending.splice(index, 1);
    // fetch also reports a lost connection by rejecting with a TypeError, so this takes the
    // transport failure path and not that of an HTTP status.
    if (reply === 'offline') return request!.reject(new TypeError('Failed to fetch'));
    const body = typeof reply.body === 'string' ? bytes(reply.body) : reply.body;
    // Tests for undefined and not with ??, so that a null content type is passed on as null and
    // does not become the default.
    const contentType =
      reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    request!.resolve({ status: reply.status ?? 200, contentType, body });
  }
  return {
    transport,
    sent,
    pending,
    answer,
    types: () => sent.map((u) => u.searchParams.get('type')),
  };
}

/** The session store, delivering the key only when the test says so. */
function keyStore(key: string | undefined) {
  // Callbacks waiting for the key. Their number also shows how often the store was asked.
  const asked: ((key: string | undefined) => void)[] = [];
  const store: SessionStorage = {
    getKey: (cb) => void asked.push(cb),
    getName: (cb) => cb('Name'),
    getEmail: (cb) => cb('e@x'),
    saveKey: () => true,
    saveNameEmail: () => {},
  };
  // Calls the waiting callbacks synchronously, so whatever the key sets off directly has happened
  // when deliver() returns.
  return { store, deliver: () => asked.forEach((cb) => cb(key)), asked };
}

/** A dashboard of a session known to hold "k1", or (`noKey`) of one read from `stored`. */
function dashboard({ noKey = false, stored = keyStore(undefined) } = {}) {
  const service = fakeService();
  const opened: number[] = [];
  const { services } = testServices({ transport: service.transport });
  const known = keyStore('k1');
  // Replaces the delayed getKey before session.start() runs, so the session has its key by the
  // time the holder is attached and requests go out at once.
  known.store.getKey = (cb) => cb('k1');
  const session = new Session(noKey ? stored.store : known.store);
  session.start();
  const cheques = new ChequeRepository(services.client, session);
  // The session and repository come after the spread, so they replace those that testServices
  // made. Both must share one session, or the requests would carry another key.
  const holder = new DashboardState(
    { showPage: (index) => opened.push(index) },
    { ...services, session, cheques },
  );
  return { holder, service, opened, stored };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a settled answer has passed
 * through the holder's promise chain when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the page shows: the offline panel or the grid, and what each tile holds. */
function shown(holder: DashboardState) {
  // The loaded flag has to be read as well, because countText gives "0" for a tile without a count
  // and would hide the difference between waiting and zero.
  return {
    page: holder.failed ? 'offline' : 'grid',
    tiles: [0, 1, 2, 3].map((i) => (holder.loaded[i] ? holder.countText(i) : 'waiting')),
  };
}

describe('dashboard counts', () => {
  it('asks for statuses 1, 2, 3 and 5 once each and shows 3, 0, 12 and 7', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    // Tiles 0 to 3 stand for statuses 1, 2, 3 and 5 in that order, so status 3 is tile 2 and
    // status 5 is tile 3. The requests are out as soon as attach() returns, with no flush.
    expect(service.sent.map((u) => u.href)).toEqual(
      [1, 2, 3, 5].map((t) => `https://svc.example/api/report-count?session_key=k1&type=${t}`),
    );
    expect(shown(holder)).toEqual({
      page: 'grid',
      tiles: ['waiting', 'waiting', 'waiting', 'waiting'],
    });
    service.answer(1, json(3));
    service.answer(2, json(0));
    service.answer(3, json(12));
    service.answer(5, json(7));
    await flush();
    expect(shown(holder)).toEqual({ page: 'grid', tiles: ['3', '0', '12', '7'] });
  });

  // The Overdue tile gets the answer under test, after the other three got ordinary counts.
  it.each<[string, Answer, { page: string; overdue: string }]>([
    ['a JSON integer', json(12), { page: 'grid', overdue: '12' }],
    ['an integer amid JSON blanks', { body: '\n 12 \r\n' }, { page: 'grid', overdue: '12' }],
    ['a negative count', json(-2), { page: 'grid', overdue: '0' }],
    ['status 400 with a count', json(9, 400), { page: 'grid', overdue: '9' }],
    ['digits in a JSON text', json('7'), { page: 'offline', overdue: '0' }],
    ['a fraction', json(7.5), { page: 'offline', overdue: '0' }],
    ['an integer written as a fraction', { body: '7.0' }, { page: 'offline', overdue: '0' }],
    ['an exponent', { body: '1e3' }, { page: 'offline', overdue: '0' }],
    ['"NaN" as a JSON text', json('NaN'), { page: 'offline', overdue: '0' }],
    [
      'a count too large to hold exactly',
      { body: '12345678901234567890' },
      { page: 'offline', overdue: '0' },
    ],
    ['null', json(null), { page: 'grid', overdue: '0' }],
    [
      'an HTML page with status 200',
      { contentType: 'text/html', body: '<html><body>Sorry</body></html>' },
      { page: 'grid', overdue: '0' },
    ],
    ['an empty body', { body: '' }, { page: 'grid', overdue: '0' }],
    ['text that is not JSON', { body: '7 cheques' }, { page: 'grid', overdue: '0' }],
    ['true', json(true), { page: 'grid', overdue: '0' }],
    ['false', json(false), { page: 'grid', overdue: '0' }],
    ['an empty array', json([]), { page: 'grid', overdue: '0' }],
    ['an array holding a count', json([5]), { page: 'grid', overdue: '0' }],
    ['an empty object', json({}), { page: 'grid', overdue: '0' }],
    ['a JSON text that is not a number', json('abc'), { page: 'grid', overdue: '0' }],
    ['status 401', json(12, 401), { page: 'offline', overdue: 'waiting' }],
    ['status 404', json(12, 404), { page: 'offline', overdue: 'waiting' }],
    ['status 500', json(12, 500), { page: 'offline', overdue: 'waiting' }],
    ['status 199', json(12, 199), { page: 'offline', overdue: 'waiting' }],
    ['no connection', 'offline', { page: 'offline', overdue: 'waiting' }],
    [
      'a count with no charset named',
      { contentType: 'text/plain', body: '12' },
      { page: 'grid', overdue: '12' },
    ],
    [
      'a UTF-8 byte-order mark, charset named',
      { contentType: 'application/json; charset="UTF-8"', body: bytes(BOM, '12') },
      { page: 'grid', overdue: '12' },
    ],
    // Without a charset the mark is read as three Latin-1 letters, which is not JSON.
    [
      'a UTF-8 byte-order mark, no charset',
      { contentType: 'application/json', body: bytes(BOM, '12') },
      { page: 'grid', overdue: '0' },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The table has four outcomes. A whole number is shown, with -2 raised to 0. A body with no
    // usable number, such as null or HTML, counts as 0 and leaves the grid up. A numeric value in
    // the wrong form, such as "7", 7.5 or 1e3, loads the tile with 0 but brings up the offline
    // panel. A refused status or a lost connection leaves the tile waiting behind that panel; 400
    // is read like 200.
    const { holder, service } = dashboard();
    holder.attach();
    service.answer(1, json(3));
    service.answer(2, json(0));
    service.answer(5, json(7));
    await flush();
    // Sent last and after a flush, so the page state at the end is decided by this answer and not
    // by a later good count.
    service.answer(3, answer);
    await flush();
    expect(shown(holder)).toEqual({
      page: expected.page,
      tiles: ['3', '0', expected.overdue, '7'],
    });
  });

  it('keeps the last count of a tile whose later answer is a fraction', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    service.answer(3, json(12));
    await flush();
    holder.onRefresh(() => {});
    // The first status 3 request is already settled, so this answers the one from the pull-down.
    // The failure brings up the panel without overwriting the 12 or the loaded flag.
    service.answer(3, json(12.5));
    await flush();
    expect(shown(holder)).toEqual({
      page: 'offline',
      tiles: ['waiting', 'waiting', '12', 'waiting'],
    });
  });

  it('brings the grid back with the first count after a failure, and keeps counts over a pull-down', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    service.answer(1, json(3));
    service.answer(2, json(4));
    service.answer(5, json(7));
    service.answer(3, json(null, 500));
    await flush();
    expect(shown(holder)).toEqual({ page: 'offline', tiles: ['3', '4', 'waiting', '7'] });

    let completed = 0;
    holder.onRefresh(() => completed++);
    // The pull-down is reported complete before any of its answers arrive, so its indicator does
    // not wait for the network.
    expect(completed).toBe(1);
    expect(service.types()).toEqual(['1', '2', '3', '5', '1', '2', '3', '5']);
    // Sending a new batch neither hides the offline panel nor resets the tiles; that is left to
    // the answers.
    expect(shown(holder)).toEqual({ page: 'offline', tiles: ['3', '4', 'waiting', '7'] });

    // One count is enough to bring back the grid, even though the Overdue tile still has nothing
    // to show.
    service.answer(2, json(6));
    await flush();
    expect(shown(holder)).toEqual({ page: 'grid', tiles: ['3', '6', 'waiting', '7'] });
  });

  it('leaves the offline panel up when only a no-data answer arrives', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    service.answer(1, 'offline');
    await flush();
    // A no-data answer loads its tile with 0 but does not clear the failure, unlike a real count.
    // In the table above, null ended on the grid because no failure had come before it.
    service.answer(2, json(null));
    await flush();
    expect(shown(holder)).toEqual({
      page: 'offline',
      tiles: ['waiting', '0', 'waiting', 'waiting'],
    });
  });

  // Upcoming fails; whichever answer is handled last decides between grid and offline panel.
  it.each([
    [[2, 1, 3, 5], 'grid'],
    [[1, 3, 2, 5], 'grid'],
    [[5, 3, 1, 2], 'offline'],
  ])('answers in the order %j end on the %s', async (order, page) => {
    const { holder, service } = dashboard();
    holder.attach();
    const replies: Record<number, Answer> = {
      1: json(3),
      2: json(0, 500),
      3: json(12),
      5: json(7),
    };
    for (const type of order) {
      service.answer(type, replies[type]!);
      // Flushing after each reply makes the order of handling equal the order in the case. In 5,
      // 3, 1, 2 the failure is handled last, so the panel stays; in the other orders a count
      // follows it.
      await flush();
    }
    expect(shown(holder)).toEqual({ page, tiles: ['3', 'waiting', '12', '7'] });
  });

  it('applies the last answer handled for a tile when two batches overlap', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    holder.onRefresh(() => {});
    // Four requests from attach() and four from the pull-down: a refresh neither waits for the
    // open batch nor joins it.
    expect(service.pending).toHaveLength(8);
    // The second batch's Postdated answer arrives before the first batch's.
    const [first, second] = service.pending.filter((p) => p.url.searchParams.get('type') === '1');
    second!.resolve({ status: 200, contentType: 'application/json', body: bytes('5') });
    await flush();
    first!.resolve({ status: 200, contentType: 'application/json', body: bytes('4') });
    await flush();
    // There is no batch number to rank the answers. The older request, handled last with 4,
    // replaces the newer 5.
    expect(holder.countText(0)).toBe('4');
  });

  it('changes nothing when answers arrive after the dashboard closed', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    // The requests stay open after this, so the late count, refusal and no-data answer do arrive
    // and have to be ignored, the offline panel included.
    holder.dispose();
    service.answer(1, json(3));
    service.answer(2, json(null, 500));
    service.answer(3, json(null));
    await flush();
    expect(shown(holder)).toEqual({
      page: 'grid',
      tiles: ['waiting', 'waiting', 'waiting', 'waiting'],
    });
  });
});

describe('dashboard session key', () => {
  it('sends one batch only under a development remount', async () => {
    const { holder, service } = dashboard();
    holder.attach();
    // Detaching and attaching again at once, as React's strict mode does in development, must not
    // repeat the batch.
    holder.detach();
    holder.attach();
    await flush();
    expect(service.types()).toEqual(['1', '2', '3', '5']);
  });

  it('reads the key from the session store when none was given and sends exactly four requests', async () => {
    const stored = keyStore('stored-key');
    const { holder, service } = dashboard({ noKey: true, stored });
    holder.attach();
    holder.detach();
    holder.attach();
    await flush();
    // Attaching twice leaves a single read of the store, and nothing may be sent before the key is
    // there.
    expect(stored.asked).toHaveLength(1);
    expect(service.sent).toEqual([]);
    // No flush follows, so the four requests must go out inside the key callback itself.
    stored.deliver();
    expect(
      service.sent.map((u) => [u.searchParams.get('session_key'), u.searchParams.get('type')]),
    ).toEqual([
      ['stored-key', '1'],
      ['stored-key', '2'],
      ['stored-key', '3'],
      ['stored-key', '5'],
    ]);
  });

  it('sends nothing when the stored key arrives after the dashboard closed', async () => {
    const stored = keyStore('stored-key');
    const { holder, service } = dashboard({ noKey: true, stored });
    holder.attach();
    // The holder is still waiting for the key here, so closing has to cancel that wait as well.
    holder.dispose();
    stored.deliver();
    expect(service.sent).toEqual([]);
  });

  it('without any key sends nothing, and a pull-down ends at once', async () => {
    const stored = keyStore(undefined);
    const { holder, service } = dashboard({ noKey: true, stored });
    holder.attach();
    stored.deliver();
    let completed = 0;
    // With no key there is no batch to wait for, yet the callback must still be called, or the
    // pull-down would never end. The page stays on the grid, as a missing key is not a failure.
    holder.onRefresh(() => completed++);
    await flush();
    expect(completed).toBe(1);
    expect(service.sent).toEqual([]);
    expect(shown(holder)).toEqual({
      page: 'grid',
      tiles: ['waiting', 'waiting', 'waiting', 'waiting'],
    });
  });
});

describe('dashboard tiles', () => {
  it('open their report by tile index, loaded or not', async () => {
    const { holder, service, opened } = dashboard();
    holder.attach();
    service.answer(3, json(12));
    await flush();
    // openPage counts tiles from 1 and showPage pages from 0, so openPage(1) opens page 0. Just
    // the Overdue tile has loaded here, which shows that a waiting tile opens too.
    for (let i = 0; i < 4; i++) holder.openPage(i + 1);
    expect(opened).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [' 7 ', true],
    ['-1.5e3', true],
    ['.5', true],
    ['5.', true],
    ['NaN', true],
    ['-Infinity', true],
    ['', false],
    ['abc', false],
    ['7a', false],
    ['1,000', false],
    ['0x10', false],
    [null, false],
  ])('reads %j as numeric: %s', (text, numeric) => {
    // This is not the rule of Number(), which would read "" as 0 and "0x10" as 16. It agrees with
    // the count table, where the texts "7" and "NaN" end on the offline panel and "abc" on the
    // grid.
    expect(isNumeric(text)).toBe(numeric);
  });
});
