import type { Db } from './db.ts';
import { hashPassword } from './passwords.ts';

/** The business a newcomer signs in as; printed at start. */
export const DEMO = {
  email: 'demo@quindle.test',
  password: 'demo1234',
  companyName: 'Demo Traders',
  mobile: '+91 98765 43210',
  country: 'India',
} as const;

/**
 * A second business whose cheques the demo business must never see; it shows that counts,
 * lists and status changes stay within the signed-in business.
 */
export const NEIGHBOUR = {
  email: 'harbour@quindle.test',
  password: 'harbour1234',
  companyName: 'Harbour Supplies LLC',
  mobile: '+971 50 123 4567',
  country: 'United Arab Emirates',
} as const;

/** Cheques per status (1 postdated … 5 cleared); none a multiple of 20, so each list ends short. */
export const DEMO_CHEQUES: Readonly<Record<number, number>> = { 1: 87, 2: 64, 3: 53, 4: 45, 5: 71 };
export const NEIGHBOUR_CHEQUES: Readonly<Record<number, number>> = { 1: 6, 2: 4, 3: 5, 4: 2, 5: 3 };

/** In the order the registration screen offers them. */
export const COUNTRIES: readonly string[] = [
  'Afghanistan',
  'Åland Islands',
  'Australia',
  'Bahrain',
  'Bangladesh',
  'Brazil',
  'Canada',
  "Côte d'Ivoire",
  'Curaçao',
  'Egypt',
  'France',
  'Germany',
  'Hong Kong',
  'India',
  'Indonesia',
  'Japan',
  'Kenya',
  'Kuwait',
  'Malaysia',
  'Nepal',
  'Netherlands',
  'New Zealand',
  'Nigeria',
  'Oman',
  'Pakistan',
  'Philippines',
  'Qatar',
  'Réunion',
  'Saint Barthélemy',
  'São Tomé and Príncipe',
  'Saudi Arabia',
  'Singapore',
  'South Africa',
  'Sri Lanka',
  'Switzerland',
  'Thailand',
  'Türkiye',
  'United Arab Emirates',
  'United Kingdom',
  'United States of America',
  'Viet Nam',
];

const BANKS = [
  'Northwind Bank',
  'Harbour Commercial Bank',
  'First Meridian Bank',
  'Saffron Bank',
  'Union Ledger Bank',
  'Crescent Islamic Bank',
  'Citadel Trust',
  'Lakeshore Savings & Loan',
  'Banco São Paulo Comercial',
  'Crédit Mutuel du Léman',
  'Pacific Rim Banking Corporation',
  'The Grand Co-operative Bank of Western Maharashtra Limited',
  'Emirates Coastal Bank',
  'Kaveri Gramin Bank',
];

const PAYEES = [
  'Mehta & Sons',
  'Acme Office Supplies',
  'Raj Electricals',
  'Blue Ocean Shipping',
  'Kumar Textiles',
  'Patel Brothers',
  'Chen Hardware',
  'Fatima Al-Sayed',
  "John O'Connor",
  'City Water Board',
  'Sunrise Pharmaceuticals',
  'Lakshmi Rice Mill',
  'Everest Cement',
  'Tan & Lim Accountants',
  'Harbor View Realty',
  'Zoë’s Café',
  'Müller Logistik GmbH',
  'Öztürk İnşaat',
  'José Álvarez',
  'Desert Rose Hospitality',
  'Greenfield Landscaping',
  'Bright Minds School Fees Account',
  'Sri Venkateswara Constructions and Infrastructure Development Private Limited',
  'Al Noor General Trading & Contracting Company W.L.L.',
  'Municipal Corporation Property Tax Department',
  'Global Freight Forwarders International Limited',
  'Rajasthan State Electricity Distribution Corporation',
];

const REMARKS = [
  '',
  'Rent for the month',
  'Advance payment',
  'Invoice INV-2041',
  'Security deposit',
  'Quarterly maintenance',
  'Balance settlement',
  'Salary advance',
  'Against PO 7781 — second instalment',
  'Annual membership',
];

interface Currency {
  label: string;
  weight: number;
  decimals: number;
  grouping: 'indian' | 'western';
}

const CURRENCIES: readonly Currency[] = [
  { label: 'INR', weight: 45, decimals: 2, grouping: 'indian' },
  { label: 'USD', weight: 15, decimals: 2, grouping: 'western' },
  { label: 'AED', weight: 12, decimals: 2, grouping: 'western' },
  { label: 'EUR', weight: 7, decimals: 2, grouping: 'western' },
  { label: 'GBP', weight: 6, decimals: 2, grouping: 'western' },
  { label: 'SGD', weight: 5, decimals: 2, grouping: 'western' },
  { label: 'SAR', weight: 4, decimals: 2, grouping: 'western' },
  { label: 'KWD', weight: 3, decimals: 3, grouping: 'western' },
  { label: 'JPY', weight: 3, decimals: 0, grouping: 'western' },
];

/** A small fixed pseudo-random generator (mulberry32): the same seed gives the same data. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Groups the whole part as a person writes it: 12,500 or, in Indian style, 12,34,56,789. */
export function groupDigits(whole: string, grouping: 'indian' | 'western'): string {
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const size = grouping === 'indian' ? 2 : 3;
  const groups: string[] = [];
  for (let end = rest.length; end > 0; end -= size) {
    groups.unshift(rest.slice(Math.max(0, end - size), end));
  }
  return [...groups, last].join(',');
}

/** An amount in minor units written with separators and the currency's decimals. */
export function formatAmount(minorUnits: bigint, currency: Currency): string {
  const scale = 10n ** BigInt(currency.decimals);
  const whole = groupDigits((minorUnits / scale).toString(), currency.grouping);
  if (currency.decimals === 0) return whole;
  return `${whole}.${(minorUnits % scale).toString().padStart(currency.decimals, '0')}`;
}

/** Calendar date as YYYY-MM-DD, `days` after `today` (negative: before). */
export function dayOffset(today: Date, days: number): string {
  const date = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + days));
  return date.toISOString().slice(0, 10);
}

/** Range of cheque dates per status, in days from the seeding day. */
const DATE_RANGE: Readonly<Record<number, [number, number]>> = {
  1: [31, 240], // postdated: dated more than a month ahead
  2: [0, 30], // upcoming: due within the month
  3: [-90, -1], // overdue: date passed, not yet cleared
  4: [-365, 60], // cancelled: either side of today
  5: [-365, -1], // cleared: in the past
};

export interface SeedCheque {
  businessId: number;
  chequeNumber: string;
  chequeDate: string;
  bankName: string;
  payeeName: string;
  currencyType: string;
  chequeAmount: string;
  entryDate: string;
  remarks: string;
  printStatus: number;
}

/** The cheques of one business, generated from `random`, grouped by status. */
export function generateCheques(
  businessId: number,
  perStatus: Readonly<Record<number, number>>,
  today: Date,
  random: () => number,
): SeedCheque[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  // Each bank's cheque book runs on from its own starting number; low ones show leading zeros.
  const nextNumber = new Map(BANKS.map((bank) => [bank, between(1, 990_000)]));
  const totalWeight = CURRENCIES.reduce((sum, c) => sum + c.weight, 0);
  const pickCurrency = () => {
    let roll = random() * totalWeight;
    for (const currency of CURRENCIES) {
      roll -= currency.weight;
      if (roll < 0) return currency;
    }
    return CURRENCIES[0]!;
  };

  const cheques: SeedCheque[] = [];
  for (const status of [1, 2, 3, 4, 5]) {
    const count = perStatus[status] ?? 0;
    const [from, to] = DATE_RANGE[status]!;
    for (let i = 0; i < count; i++) {
      const bankName = pick(BANKS);
      const number = nextNumber.get(bankName)!;
      nextNumber.set(bankName, number + between(1, 25));
      const currency = pickCurrency();
      const roll = random();
      // Mostly everyday sums, some large ones, a few so long that the row has to scroll them.
      const whole =
        roll < 0.1
          ? currency.grouping === 'indian'
            ? between(10_000_000, 999_999_999)
            : between(100_000_000, 9_999_999_999)
          : roll < 0.3
            ? between(100_000, 9_999_999)
            : between(50, 99_999);
      const fraction = random() < 0.3 ? 0 : between(0, 10 ** currency.decimals - 1);
      const minor = BigInt(whole) * 10n ** BigInt(currency.decimals) + BigInt(fraction);
      const offset = between(from, to);
      cheques.push({
        businessId,
        chequeNumber: String(number % 1_000_000).padStart(6, '0'),
        chequeDate: dayOffset(today, offset),
        bankName,
        payeeName: pick(PAYEES),
        currencyType: currency.label,
        chequeAmount: formatAmount(minor, currency),
        entryDate: dayOffset(today, Math.min(offset, 0) - between(1, 45)),
        remarks: pick(REMARKS),
        printStatus: status,
      });
    }
  }
  return cheques;
}

/** Fisher–Yates, in place. */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/**
 * Fills an empty database with the country list, the demo business and its neighbour and
 * their cheques. Returns whether it seeded (false when the database already held data).
 */
export async function seedIfEmpty(db: Db, today: Date = new Date()): Promise<boolean> {
  const isEmpty = () =>
    (
      db
        .prepare('SELECT (SELECT COUNT(*) FROM business) + (SELECT COUNT(*) FROM country) AS n')
        .get() as {
        n: number;
      }
    ).n === 0;
  if (!isEmpty()) return false;

  const businesses = [DEMO, NEIGHBOUR];
  const hashes = await Promise.all(businesses.map((b) => hashPassword(b.password)));
  const random = randomSource(20_240_601);
  const created = new Date().toISOString();

  const insertCountry = db.prepare<[number, string, number]>(
    'INSERT INTO country (id, name, position) VALUES (?, ?, ?)',
  );
  const insertBusiness = db.prepare<[string, string, string, string, string, string]>(
    `INSERT INTO business (email, password_hash, company_name, mobile, country, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertCheque = db.prepare<
    [number, string, string, string, string, string, string, string, string, number]
  >(
    `INSERT INTO cheque (business_id, cheque_number, cheque_date, bank_name, payee_name,
       currency_type, cheque_amount, entry_date, remarks, print_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // One write transaction, its lock taken at its start: a second service seeding the same new
  // file waits for it and then finds the data in place.
  const fill = db.transaction(() => {
    // Another start may have seeded while the passwords were being hashed.
    if (!isEmpty()) return false;
    COUNTRIES.forEach((name, index) => insertCountry.run(index + 1, name, index));
    const [demoId, neighbourId] = businesses.map((b, index) =>
      Number(
        insertBusiness.run(b.email, hashes[index]!, b.companyName, b.mobile, b.country, created)
          .lastInsertRowid,
      ),
    );
    // Mixed, so that identities follow neither status nor business, as in real life.
    const cheques = shuffle(
      [
        ...generateCheques(demoId!, DEMO_CHEQUES, today, random),
        ...generateCheques(neighbourId!, NEIGHBOUR_CHEQUES, today, random),
      ],
      random,
    );
    for (const c of cheques) {
      insertCheque.run(
        c.businessId,
        c.chequeNumber,
        c.chequeDate,
        c.bankName,
        c.payeeName,
        c.currencyType,
        c.chequeAmount,
        c.entryDate,
        c.remarks,
        c.printStatus,
      );
    }
    return true;
  });
  return fill.immediate();
}
