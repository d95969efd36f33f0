import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { HashingBusy, HashingGate, type HashingClient } from './hashingGate.ts';
import { LoginThrottle } from './loginThrottle.ts';
import { decoyHash, hashPassword, verifyPassword } from './passwords.ts';
import { BadRequest, email, integer, text, type RawQuery } from './query.ts';
import { Sessions, type Clock } from './sessions.ts';

/** A call that needs a session was made with an unknown key: answered with HTTP 401. */
export class Unauthorized extends Error {
  override name = 'Unauthorized';
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** One page of a report holds at most this many cheques; the app assumes the same size. */
export const PAGE_SIZE = 20;

const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: 'postdated',
  2: 'upcoming',
  3: 'overdue',
  4: 'cancelled',
  5: 'cleared',
};

const MAX_PAGE = 100_000;
const MAX_ID = 2 ** 31 - 1;

/** The longest values accepted, in characters. */
const LIMITS = { email: 254, password: 256, companyName: 100, mobile: 32, country: 100, key: 128 };

/** Every answer is JSON in UTF-8, serialised here so that a bare number stays a bare number. */
export function answer(reply: FastifyReply, body: unknown, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type(JSON_TYPE).send(JSON.stringify(body));
}

interface ChequeRow {
  id: number;
  cheque_number: string;
  cheque_date: string;
  print_status: number;
  cheque_amount: string;
  bank_name: string;
  payee_name: string;
  currency_type: string;
  entry_date: string;
  remarks: string;
}

/** A cheque as the service writes it: numbers that people write are text, the id is a number. */
function chequeJson(row: ChequeRow) {
  return {
    id: row.id,
    cheque_number: row.cheque_number,
    cheque_date: row.cheque_date,
    print_status: String(row.print_status),
    cheque_amount: row.cheque_amount,
    bank_name: row.bank_name,
    payee_name: row.payee_name,
    currency_type: row.currency_type,
    date: row.entry_date,
    remarks: row.remarks,
  };
}

/**
 * Each call is a GET alone: a HEAD would run the call (open a session, change a cheque) and
 * throw its answer away, so it gets the 404 of an unknown call.
 */
const GET_ONLY = { exposeHeadRoute: false } as const;

/** Waits `ms` milliseconds; the tests' clocks pass their own. */
export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Who is signing in, as far as the service can tell without the app sending anything of its
 * own: the connecting address (the socket's, never a forwarded header, which anyone can write)
 * and the User-Agent that the browser, the WebView or the phone's HTTP stack sends by itself.
 * On 127.0.0.1 every client shares the address, so the agent tells them apart. Either can be
 * chosen by a caller: a label for fairness and for whom a lock falls on, never a proof.
 */
export function clientOf(request: FastifyRequest): HashingClient {
  const address = request.ip;
  const agent = request.headers['user-agent'] ?? '';
  return {
    address,
    label: createHash('sha256').update(`${address}\n${agent}`).digest('base64url'),
  };
}

const BUSY = 'Too many sign-ins are being checked; try again in a moment.';

/** The seven calls of the service, under /api. */
export function registerApi(
  app: FastifyInstance,
  db: Db,
  clock: Clock = () => new Date(),
  wait: Wait = realWait,
): void {
  const sessions = new Sessions(db, clock);
  const throttle = new LoginThrottle(() => clock().getTime());
  const hashing = new HashingGate();
  const statements = {
    businessByEmail: db.prepare<[string]>(
      'SELECT id, password_hash, company_name FROM business WHERE email = ?',
    ),
    countryByName: db.prepare<[string]>('SELECT 1 FROM country WHERE name = ?'),
    insertBusiness: db.prepare<[string, string, string, string, string, string]>(
      `INSERT INTO business (email, password_hash, company_name, mobile, country, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    countries: db.prepare('SELECT id, name FROM country ORDER BY position, id'),
    count: db.prepare<[number, number]>(
      'SELECT COUNT(*) AS n FROM cheque WHERE business_id = ? AND print_status = ?',
    ),
    // Open cheques soonest first; settled ones latest first. The id breaks ties, so the order
    // is stable from one page to the next.
    pageAscending: db.prepare<[number, number, number, number]>(
      `SELECT * FROM cheque WHERE business_id = ? AND print_status = ?
       ORDER BY cheque_date ASC, id ASC LIMIT ? OFFSET ?`,
    ),
    pageDescending: db.prepare<[number, number, number, number]>(
      `SELECT * FROM cheque WHERE business_id = ? AND print_status = ?
       ORDER BY cheque_date DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    chequeOf: db.prepare<[number, number]>(
      'SELECT print_status FROM cheque WHERE id = ? AND business_id = ?',
    ),
    settle: db.prepare<[number, string, number, number]>(
      `UPDATE cheque SET print_status = ?, updated_at = ?
       WHERE id = ? AND business_id = ? AND print_status IN (1, 2, 3)`,
    ),
  };

  const signedIn = (query: RawQuery): number => {
    const businessId = sessions.businessOf(text(query, 'session_key', LIMITS.key));
    if (businessId === undefined) throw new Unauthorized('Unknown session; sign in again.');
    return businessId;
  };

  type Get = { Querystring: RawQuery };

  app.get<Get>('/api/login', GET_ONLY, async (request, reply) => {
    const emailid = text(request.query, 'emailid', LIMITS.email);
    const password = text(request.query, 'password', LIMITS.password);
    const refused = () =>
      answer(reply, { status: 0, error_message: 'Invalid e-mail address or password.' });
    const client = clientOf(request);
    // A locked address and client are refused before any hash is spent on them.
    const admission = throttle.begin(emailid, client.label);
    if (admission.outcome === 'refused') return refused();
    if (admission.outcome === 'busy') return answer(reply, { status: 0, error_message: BUSY });
    let business: { id: number; password_hash: string; company_name: string } | undefined;
    let matches = false;
    let busy = false;
    try {
      if (admission.waitMs > 0) await wait(admission.waitMs);
      business = statements.businessByEmail.get(emailid) as typeof business;
      // An unknown address costs the same hash as a known one.
      const stored = business?.password_hash ?? (await decoyHash());
      matches = await hashing.run(client, admission.known, () => verifyPassword(password, stored));
    } catch (error) {
      if (!(error instanceof HashingBusy)) throw error;
      busy = true;
    } finally {
      // A check the service was too busy to run is no failure of the password.
      throttle.settle(
        emailid,
        client.label,
        busy ? 'unchecked' : business !== undefined && matches ? 'succeeded' : 'failed',
      );
    }
    if (busy) return answer(reply, { status: 0, error_message: BUSY });
    if (!business || !matches) return refused();
    return answer(reply, {
      status: 1,
      name: business.company_name,
      session_key: sessions.open(business.id),
    });
  });

  app.get<Get>('/api/register', GET_ONLY, async (request, reply) => {
    const q = request.query;
    const emailId = email(q, 'email_id');
    const password = text(q, 'password', LIMITS.password);
    const companyName = text(q, 'company_name', LIMITS.companyName).trim();
    const mobile = text(q, 'mobile', LIMITS.mobile);
    const country = text(q, 'country', LIMITS.country);
    if (companyName === '') throw new BadRequest('The value "company_name" is empty.');
    if (!statements.countryByName.get(country)) {
      return answer(reply, { status: 0, error_message: 'Choose a country from the list.' });
    }
    const refusedAsTaken = () =>
      answer(reply, { status: 0, error_message: 'This e-mail address is already registered.' });
    if (statements.businessByEmail.get(emailId)) return refusedAsTaken();
    let hash: string;
    try {
      hash = await hashing.run(clientOf(request), false, () => hashPassword(password));
    } catch (error) {
      if (!(error instanceof HashingBusy)) throw error;
      return answer(reply, { status: 0, error_message: BUSY });
    }
    try {
      statements.insertBusiness.run(
        emailId,
        hash,
        companyName,
        mobile,
        country,
        new Date().toISOString(),
      );
    } catch (error) {
      // A second registration of the same address that arrived while this one was hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refusedAsTaken();
      throw error;
    }
    return answer(reply, { status: 1 });
  });

  app.get('/api/country', GET_ONLY, async (_request, reply) => {
    const rows = statements.countries.all() as { id: number; name: string }[];
    return answer(
      reply,
      rows.map((row) => ({ id: row.id, country: row.name })),
    );
  });

  app.get<Get>('/api/forgot', GET_ONLY, async (request, reply) => {
    const emailid = email(request.query, 'emailid');
    if (!statements.businessByEmail.get(emailid)) {
      return answer(reply, { status: 0, error_message: 'This e-mail address is not registered.' });
    }
    // The development service sends no mail; the answer is what the real one says.
    return answer(reply, {
      status: 1,
      message: 'A link to reset your password has been sent to your e-mail address.',
    });
  });

  app.get<Get>('/api/report-count', GET_ONLY, async (request, reply) => {
    const type = integer(request.query, 'type', 1, 5);
    const businessId = signedIn(request.query);
    const { n } = statements.count.get(businessId, type) as { n: number };
    return answer(reply, n);
  });

  app.get<Get>('/api/reports-by-status', GET_ONLY, async (request, reply) => {
    const status = integer(request.query, 'status', 1, 5);
    const page = integer(request.query, 'page', 1, MAX_PAGE);
    const businessId = signedIn(request.query);
    const statement = status >= 4 ? statements.pageDescending : statements.pageAscending;
    const rows = statement.all(
      businessId,
      status,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    ) as ChequeRow[];
    return answer(reply, rows.map(chequeJson));
  });

  app.get<Get>('/api/status', GET_ONLY, async (request, reply) => {
    const status = integer(request.query, 'status', 1, 5);
    const reportsId = integer(request.query, 'reports_id', 1, MAX_ID);
    const businessId = signedIn(request.query);
    // The app shows success_message whatever the status, so a refusal says why in it too.
    const refuse = (message: string) =>
      answer(reply, { status: 0, success_message: message, error_message: message });
    if (status !== 4 && status !== 5) {
      return refuse('A cheque can only be cleared or cancelled.');
    }
    // The change is made or refused in one statement, and a refusal explains itself from what
    // the cheque is after it: another process may have settled it a moment before.
    const changed = statements.settle.run(status, clock().toISOString(), reportsId, businessId);
    if (changed.changes !== 1) {
      // Another business's cheque is answered exactly like one that does not exist.
      const cheque = statements.chequeOf.get(reportsId, businessId) as
        { print_status: number } | undefined;
      if (!cheque) return refuse('No such cheque.');
      return refuse(
        cheque.print_status >= 4
          ? `This cheque is already ${STATUS_NAMES[cheque.print_status]}.`
          : 'This cheque can no longer be changed.',
      );
    }
    return answer(reply, {
      status: 1,
      success_message:
        status === 5 ? 'Cheque Cleared Suceessfully' : 'Cheque Cancelled Suceessfully',
    });
  });
}
