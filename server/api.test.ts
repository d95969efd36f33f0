import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './api.ts';
import type { BuiltServer } from './app.ts';
import { COUNTRIES, DEMO, DEMO_CHEQUES, NEIGHBOUR, NEIGHBOUR_CHEQUES } from './seed.ts';
import { get, serviceFor, signIn, type Answer } from './testing.ts';

type Check = (value: unknown) => boolean;
const isInteger: Check = (v) => Number.isInteger(v);
const isText: Check = (v) => typeof v === 'string' && v.length > 0;
const isTextOrEmpty: Check = (v) => typeof v === 'string';
const is =
  (expected: unknown): Check =>
  (v) =>
    v === expected;
const isKey: Check = (v) => typeof v === 'string' && /^[A-Za-z0-9_-]{43}$/.test(v);
const isDay: Check = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** Every key a cheque object carries, each with the JSON type the app's record insists on. */
const CHEQUE_SHAPE: Record<string, Check> = {
  id: isInteger,
  cheque_number: (v) => typeof v === 'string' && /^[0-9]+$/.test(v),
  cheque_date: isDay,
  print_status: (v) => typeof v === 'string' && /^[1-5]$/.test(v),
  cheque_amount: (v) => typeof v === 'string' && /^\d{1,3}(,\d{2,3})*(\.\d{2,3})?$/.test(v),
  bank_name: isText,
  payee_name: isText,
  currency_type: (v) => typeof v === 'string' && /^[A-Z]{3}$/.test(v),
  date: isDay,
  remarks: isTextOrEmpty,
};

function expectShape(value: unknown, shape: Record<string, Check>): void {
  expect(value).toBeTypeOf('object');
  const object = value as Record<string, unknown>;
  expect(Object.keys(object).sort()).toEqual(Object.keys(shape).sort());
  for (const [key, check] of Object.entries(shape)) {
    expect(check(object[key]), `${key} = ${JSON.stringify(object[key])}`).toBe(true);
  }
}

interface Cheque {
  id: number;
  cheque_date: string;
  print_status: string;
}

describe('the seven calls', () => {
  let app: BuiltServer;
  let key: string;

  beforeAll(async () => {
    app = await serviceFor();
    key = await signIn(app);
  });
  afterAll(() => app.close());

  const firstPostdated = async (): Promise<Cheque> => {
    const { body } = await get(app, '/api/reports-by-status', {
      session_key: key,
      status: 1,
      page: 1,
    });
    return (body as Cheque[])[0]!;
  };

  it.each<{ call: string; ask: () => Promise<Answer>; shape: Record<string, Check> }>([
    {
      call: 'login',
      ask: () => get(app, '/api/login', { emailid: DEMO.email, password: DEMO.password }),
      shape: { status: is(1), name: is(DEMO.companyName), session_key: isKey },
    },
    {
      call: 'login refused',
      ask: () => get(app, '/api/login', { emailid: DEMO.email, password: 'wrong' }),
      shape: { status: is(0), error_message: isText },
    },
    {
      call: 'register',
      ask: () =>
        get(app, '/api/register', {
          email_id: 'shape@quindle.test',
          password: 'pw',
          company_name: 'Shape Co',
          mobile: '123',
          country: 'India',
        }),
      shape: { status: is(1) },
    },
    {
      call: 'forgot, known address',
      ask: () => get(app, '/api/forgot', { emailid: DEMO.email }),
      shape: { status: is(1), message: isText },
    },
    {
      call: 'forgot, unknown address',
      ask: () => get(app, '/api/forgot', { emailid: 'nobody@quindle.test' }),
      shape: { status: is(0), error_message: isText },
    },
    {
      call: 'status change',
      ask: async () =>
        get(app, '/api/status', {
          session_key: key,
          status: 5,
          reports_id: (await firstPostdated()).id,
        }),
      shape: {
        status: is(1),
        success_message: (v: unknown) => typeof v === 'string' && v.includes('Suceessfully'),
      },
    },
  ])('$call answers an object of the agreed keys and types', async ({ ask, shape }) => {
    const answer = await ask();
    expect(answer.statusCode).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expectShape(answer.body, shape);
  });

  it('country answers the list in order, as {id, country} objects', async () => {
    const answer = await get(app, '/api/country');
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const list = answer.body as unknown[];
    for (const entry of list) expectShape(entry, { id: isInteger, country: isText });
    expect(list.map((entry) => (entry as { country: string }).country)).toEqual(COUNTRIES);
    expect(COUNTRIES.length).toBeGreaterThanOrEqual(30);
    expect(COUNTRIES).toEqual(
      expect.arrayContaining(["Côte d'Ivoire", 'São Tomé and Príncipe', 'Åland Islands']),
    );
  });

  it('report-count answers a bare JSON integer per status', async () => {
    for (const type of [1, 2, 3, 4, 5]) {
      const response = await app.inject({
        method: 'GET',
        url: `/api/report-count?session_key=${key}&type=${type}`,
      });
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.body).toMatch(/^\d+$/);
    }
  });

  it('reports-by-status answers cheque objects with the agreed types', async () => {
    for (const status of [1, 2, 3, 4, 5]) {
      const answer = await get(app, '/api/reports-by-status', {
        session_key: key,
        status,
        page: 1,
      });
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      for (const cheque of answer.body as unknown[]) expectShape(cheque, CHEQUE_SHAPE);
    }
  });

  it('a status change refused still says why in success_message', async () => {
    const cheque = await firstPostdated();
    for (const status of [1, 2, 3]) {
      const { body } = await get(app, '/api/status', {
        session_key: key,
        status,
        reports_id: cheque.id,
      });
      expect(body).toMatchObject({ status: 0, success_message: expect.any(String) });
    }
  });

  it('unknown calls and methods answer a JSON 404', async () => {
    for (const request of [
      { method: 'GET' as const, url: '/api/nothing' },
      { method: 'POST' as const, url: '/api/login' },
    ]) {
      const response = await app.inject(request);
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(response.body)).toMatchObject({ status: 0 });
    }
  });
});

describe('report pages', () => {
  let app: BuiltServer;
  let key: string;
  beforeAll(async () => {
    app = await serviceFor();
    key = await signIn(app);
  });
  afterAll(() => app.close());

  const page = async (status: number, number: number) =>
    (await get(app, '/api/reports-by-status', { session_key: key, status, page: number }))
      .body as Cheque[];

  it.each([1, 2, 3, 4, 5])(
    'status %i: full pages of 20, a short last page, then [] — every cheque once, in a stable order',
    async (status) => {
      const total = DEMO_CHEQUES[status]!;
      const pages = Math.ceil(total / PAGE_SIZE);
      expect(pages).toBeGreaterThanOrEqual(3);
      const seen: Cheque[] = [];
      for (let number = 1; number <= pages; number++) {
        const rows = await page(status, number);
        expect(rows).toHaveLength(number < pages ? PAGE_SIZE : total % PAGE_SIZE);
        seen.push(...rows);
      }
      expect(await page(status, pages + 1)).toEqual([]);
      expect(await page(status, 500)).toEqual([]);

      expect(new Set(seen.map((c) => c.id)).size).toBe(total);
      expect(seen.every((c) => c.print_status === String(status))).toBe(true);
      const dates = seen.map((c) => c.cheque_date);
      const sorted = [...dates].sort();
      expect(dates).toEqual(status >= 4 ? sorted.reverse() : sorted);
      expect((await page(status, 2)).map((c) => c.id)).toEqual(
        seen.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((c) => c.id),
      );
    },
  );

  it('the counts agree with the lists', async () => {
    for (const type of [1, 2, 3, 4, 5]) {
      const { body } = await get(app, '/api/report-count', { session_key: key, type });
      expect(body).toBe(DEMO_CHEQUES[type]);
    }
  });
});

describe('sessions', () => {
  let app: BuiltServer;
  beforeAll(async () => {
    app = await serviceFor();
  });
  afterAll(() => app.close());

  const calls = [
    ['/api/report-count', { type: 1 }],
    ['/api/reports-by-status', { status: 1, page: 1 }],
    ['/api/status', { status: 5, reports_id: 1 }],
  ] as const;
  const keys = [
    ['the literal nil', 'nil'],
    ['a well-formed key nobody was given', 'A'.repeat(43)],
    ['SQL in the key', "' OR '1'='1"],
  ];

  it.each(
    calls.flatMap(([path, pairs]) => keys.map(([what, key]) => ({ path, pairs, what, key }))),
  )('$path with $what answers 401 with a JSON refusal', async ({ path, pairs, key }) => {
    const answer = await get(app, path, { session_key: key!, ...pairs });
    expect(answer.statusCode).toBe(401);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expectShape(answer.body, { status: is(0), error_message: isText });
  });

  it('every sign-in gives a new key, and each one works', async () => {
    const first = await signIn(app);
    const second = await signIn(app);
    expect(first).not.toBe(second);
    for (const key of [first, second]) {
      const { statusCode } = await get(app, '/api/report-count', { session_key: key, type: 2 });
      expect(statusCode).toBe(200);
    }
  });
});

describe('businesses are kept apart', () => {
  let app: BuiltServer;
  let demoKey: string;
  let neighbourKey: string;
  beforeAll(async () => {
    app = await serviceFor();
    demoKey = await signIn(app);
    neighbourKey = await signIn(app, NEIGHBOUR.email, NEIGHBOUR.password);
  });
  afterAll(() => app.close());

  const ids = async (key: string, status: number) => {
    const found: number[] = [];
    for (let number = 1; ; number++) {
      const { body } = await get(app, '/api/reports-by-status', {
        session_key: key,
        status,
        page: number,
      });
      const rows = body as Cheque[];
      found.push(...rows.map((c) => c.id));
      if (rows.length < PAGE_SIZE) return found;
    }
  };

  it('counts and lists hold only the signed-in business’s cheques', async () => {
    for (const status of [1, 2, 3, 4, 5]) {
      const { body } = await get(app, '/api/report-count', {
        session_key: neighbourKey,
        type: status,
      });
      expect(body).toBe(NEIGHBOUR_CHEQUES[status]);
      const mine = await ids(neighbourKey, status);
      const theirs = await ids(demoKey, status);
      expect(mine).toHaveLength(NEIGHBOUR_CHEQUES[status]!);
      expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
    }
  });

  it('refuses to change another business’s cheque, and leaves it as it was', async () => {
    const [target] = await ids(demoKey, 2);
    const refused = await get(app, '/api/status', {
      session_key: neighbourKey,
      status: 4,
      reports_id: target!,
    });
    expect(refused.body).toMatchObject({ status: 0 });
    expect(await ids(demoKey, 2)).toContain(target);
    const { body } = await get(app, '/api/report-count', { session_key: demoKey, type: 4 });
    expect(body).toBe(DEMO_CHEQUES[4]);
  });
});

describe('status changes', () => {
  let app: BuiltServer;
  let key: string;
  beforeAll(async () => {
    app = await serviceFor();
    key = await signIn(app);
  });
  afterAll(() => app.close());

  const count = async (type: number) =>
    (await get(app, '/api/report-count', { session_key: key, type })).body as number;
  const first = async (status: number) =>
    (
      (await get(app, '/api/reports-by-status', { session_key: key, status, page: 1 }))
        .body as Cheque[]
    )[0]!;

  it.each([
    { from: 1, to: 5, message: 'Cheque Cleared Suceessfully' },
    { from: 2, to: 4, message: 'Cheque Cancelled Suceessfully' },
    { from: 3, to: 5, message: 'Cheque Cleared Suceessfully' },
  ])('moves a cheque from $from to $to', async ({ from, to, message }) => {
    const before = { from: await count(from), to: await count(to) };
    const cheque = await first(from);
    const { body } = await get(app, '/api/status', {
      session_key: key,
      status: to,
      reports_id: cheque.id,
    });
    expect(body).toEqual({ status: 1, success_message: message });
    expect({ from: await count(from), to: await count(to) }).toEqual({
      from: before.from - 1,
      to: before.to + 1,
    });
    expect((await first(from)).id).not.toBe(cheque.id);
  });

  it.each([
    { what: 'an already cleared cheque', status: 4, id: async () => (await first(5)).id },
    { what: 'an already cancelled cheque', status: 5, id: async () => (await first(4)).id },
    { what: 'a cheque that does not exist', status: 5, id: async () => 999_999 },
  ])('refuses $what', async ({ status, id }) => {
    const before = [await count(4), await count(5)];
    const { body } = await get(app, '/api/status', {
      session_key: key,
      status,
      reports_id: await id(),
    });
    expect(body).toMatchObject({ status: 0, success_message: expect.any(String) });
    expect([await count(4), await count(5)]).toEqual(before);
  });
});

describe('registration', () => {
  let app: BuiltServer;
  beforeAll(async () => {
    app = await serviceFor();
  });
  afterAll(() => app.close());

  const newcomer = {
    email_id: 'Zoë.Owner@example.com',
    password: 'p&ss #+=% word',
    company_name: 'Café Olé & Söhne',
    mobile: '+',
    country: "Côte d'Ivoire",
  };

  it('registers a business that then signs in, with its name, and owns no cheques', async () => {
    const { body } = await get(app, '/api/register', newcomer);
    expect(body).toEqual({ status: 1 });
    const login = await get(app, '/api/login', {
      emailid: newcomer.email_id,
      password: newcomer.password,
    });
    expect(login.body).toMatchObject({ status: 1, name: newcomer.company_name });
    const key = (login.body as { session_key: string }).session_key;
    expect((await get(app, '/api/report-count', { session_key: key, type: 1 })).body).toBe(0);
    expect(
      (await get(app, '/api/reports-by-status', { session_key: key, status: 1, page: 1 })).body,
    ).toEqual([]);
    expect((await get(app, '/api/forgot', { emailid: newcomer.email_id })).body).toMatchObject({
      status: 1,
    });
  });

  it.each([
    { what: 'the same address again', change: {} },
    {
      what: 'the same address in other letter case',
      change: { email_id: 'zoë.owner@EXAMPLE.COM' },
    },
    { what: 'the demo address', change: { email_id: DEMO.email } },
    {
      what: 'a country not on the list',
      change: { email_id: 'x@example.com', country: 'Atlantis' },
    },
  ])('refuses $what with status 0', async ({ change }) => {
    await get(app, '/api/register', newcomer);
    const { statusCode, body } = await get(app, '/api/register', { ...newcomer, ...change });
    expect(statusCode).toBe(200);
    expectShape(body, { status: is(0), error_message: isText });
  });

  it('a refused second registration leaves the first password in force', async () => {
    await get(app, '/api/register', { ...newcomer, password: 'another' });
    const { body } = await get(app, '/api/login', {
      emailid: newcomer.email_id,
      password: 'another',
    });
    expect(body).toMatchObject({ status: 0 });
  });

  it('a wrong password and an unknown address are refused alike', async () => {
    const wrong = await get(app, '/api/login', { emailid: DEMO.email, password: 'demo12345' });
    const unknown = await get(app, '/api/login', { emailid: 'no@one.test', password: 'demo1234' });
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body).toMatchObject({ status: 0 });
  });
});

describe('bad and missing values', () => {
  let app: BuiltServer;
  let key: string;
  beforeAll(async () => {
    app = await serviceFor();
    key = await signIn(app);
  });
  afterAll(() => app.close());

  const cases: [string, string, () => string][] = [
    ['login without password', '/api/login', () => 'emailid=demo%40quindle.test'],
    ['login with an empty e-mail', '/api/login', () => 'emailid=&password=x'],
    ['login with the e-mail twice', '/api/login', () => 'emailid=a&emailid=b&password=x'],
    ['login with a broken escape', '/api/login', () => 'emailid=%E0%A4%A&password=x'],
    ['login with bytes that are not UTF-8', '/api/login', () => 'emailid=%FF%FE&password=x'],
    ['login with a NUL', '/api/login', () => 'emailid=demo%40quindle.test&password=demo%001234'],
    [
      'login with an overlong password',
      '/api/login',
      () => `emailid=a&password=${'x'.repeat(300)}`,
    ],
    [
      'register with a malformed e-mail',
      '/api/register',
      () => 'email_id=not-an-address&password=p&company_name=C&mobile=1&country=India',
    ],
    [
      'register without a country',
      '/api/register',
      () => 'email_id=a%40b.co&password=p&company_name=C&mobile=1',
    ],
    [
      'register with a blank company name',
      '/api/register',
      () => 'email_id=a%40b.co&password=p&company_name=%20%20&mobile=1&country=India',
    ],
    [
      'register with an overlong company name',
      '/api/register',
      () => `email_id=a%40b.co&password=p&company_name=${'C'.repeat(101)}&mobile=1&country=India`,
    ],
    ['forgot without an address', '/api/forgot', () => ''],
    ['report-count without a type', '/api/report-count', () => `session_key=${key}`],
    ['report-count without a key', '/api/report-count', () => 'type=1'],
    ['report-count with type 0', '/api/report-count', () => `session_key=${key}&type=0`],
    ['report-count with type 6', '/api/report-count', () => `session_key=${key}&type=6`],
    ['report-count with type 1.5', '/api/report-count', () => `session_key=${key}&type=1.5`],
    ['report-count with type -1', '/api/report-count', () => `session_key=${key}&type=-1`],
    ['report-count with type 1e0', '/api/report-count', () => `session_key=${key}&type=1e0`],
    [
      'report-count with SQL in the type',
      '/api/report-count',
      () => `session_key=${key}&type=${encodeURIComponent('1 OR 1=1')}`,
    ],
    [
      'reports-by-status with page 0',
      '/api/reports-by-status',
      () => `session_key=${key}&status=1&page=0`,
    ],
    [
      'reports-by-status with page abc',
      '/api/reports-by-status',
      () => `session_key=${key}&status=1&page=abc`,
    ],
    [
      'reports-by-status with a huge page',
      '/api/reports-by-status',
      () => `session_key=${key}&status=1&page=99999999999`,
    ],
    [
      'reports-by-status with an overlong key',
      '/api/reports-by-status',
      () => `session_key=${'k'.repeat(200)}&status=1&page=1`,
    ],
    ['status with status 9', '/api/status', () => `session_key=${key}&status=9&reports_id=1`],
    [
      'status with SQL in the id',
      '/api/status',
      () => `session_key=${key}&status=5&reports_id=${encodeURIComponent('1; DROP TABLE cheque')}`,
    ],
  ];

  it.each(cases)('%s: HTTP 400 with a JSON refusal', async (_what, path, raw) => {
    const response = await app.inject({ method: 'GET', url: `${path}?${raw()}` });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expectShape(JSON.parse(response.body), { status: is(0), error_message: isText });
  });

  it('SQL in a well-formed value is only ever data', async () => {
    const injected = await get(app, '/api/login', {
      emailid: "' OR '1'='1' --",
      password: "' OR '1'='1",
    });
    expect(injected.body).toMatchObject({ status: 0 });
    const registered = await get(app, '/api/register', {
      email_id: "robert');DROP/**/TABLE/**/business;--@example.com",
      password: 'x',
      company_name: "Robert'); DROP TABLE cheque;--",
      mobile: '1',
      country: 'India',
    });
    expect(registered.body).toEqual({ status: 1 });
    const { body } = await get(app, '/api/report-count', { session_key: key, type: 1 });
    expect(body).toBe(DEMO_CHEQUES[1]);
    expect(
      (
        await get(app, '/api/login', {
          emailid: "robert');DROP/**/TABLE/**/business;--@example.com",
          password: 'x',
        })
      ).body,
    ).toMatchObject({ status: 1, name: "Robert'); DROP TABLE cheque;--" });
  });
});
