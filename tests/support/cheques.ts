/** Cheques as the service sends them, for the unit and the browser tests alike. */

export interface ChequeJson {
  id: number | string | null;
  bank_name: string;
  cheque_date: string;
  payee_name: string;
  currency_type: string;
  date: string;
  print_status: string;
  cheque_number: string | number;
  cheque_amount: string;
  remarks: string;
}

const PAYEES = ['Acme Traders', 'Blue Ocean Logistics', 'Citrus Foods', 'Delta Paper Mills'];
const BANKS = ['State Bank', 'Union Bank of Commerce', 'City Savings'];

function plainCheque(n: number) {
  return {
    id: n,
    bank_name: BANKS[n % BANKS.length]!,
    cheque_date: `2021-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
    payee_name: `${PAYEES[n % PAYEES.length]} ${n}`,
    currency_type: 'INR',
    date: '2021-01-01',
    print_status: '1',
    cheque_number: String(n).padStart(6, '0'),
    cheque_amount: '12,500.00',
    remarks: '',
  };
}

type Overrides = { [K in keyof ChequeJson]?: unknown };

/**
 * A cheque whose id is `n`; `n` also makes its payee, number and date its own. Overrides may
 * give a field any value, as a misbehaving service would.
 */
export function cheque<O extends Overrides = Record<never, never>>(
  n: number,
  overrides?: O,
): Omit<ReturnType<typeof plainCheque>, keyof O> & O {
  return { ...plainCheque(n), ...overrides } as Omit<ReturnType<typeof plainCheque>, keyof O> & O;
}

/** Cheques numbered from `first`, as one page of the service's answer. */
export function chequePage(count: number, first = 1) {
  return Array.from({ length: count }, (_, i) => cheque(first + i));
}
