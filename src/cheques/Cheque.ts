import { DecodeError, asObject, strictInteger, textForm, type JsonObject } from '../service/json';

/**
 * The cheque number travels as a decimal string, possibly with leading zeros ("000456"). It
 * is an identifier printed on paper, not a quantity: its digits are kept as the service wrote
 * them, for every display, search, share, reminder and export.
 */
function chequeNumber(json: JsonObject): string {
  const value = json.cheque_number;
  if (typeof value !== 'string' || !/^[+-]?[0-9]+$/.test(value)) {
    throw new DecodeError('"cheque_number" is not a decimal string');
  }
  return value;
}

/** One cheque of a report page. */
export class Cheque {
  constructor(
    public bank_name: string,
    public cheque_date: string,
    public payee_name: string,
    public currency_type: string,
    public date: string,
    public print_status: string,
    public id: number | null,
    /** The digits as the service wrote them ("000456"). */
    public cheque_number: string,
    public cheque_amount: string,
    public remarks: string,
  ) {}

  static fromJson(json: unknown): Cheque {
    const o = asObject(json);
    // Read in the service's key order, so the first failing key ends the decoding.
    const bank_name = textForm(o, 'bank_name');
    const remarks = textForm(o, 'remarks');
    const cheque_date = textForm(o, 'cheque_date');
    const payee_name = textForm(o, 'payee_name');
    const currency_type = textForm(o, 'currency_type');
    const date = textForm(o, 'date');
    const print_status = textForm(o, 'print_status');
    const id = strictInteger(o, 'id');
    const cheque_number = chequeNumber(o);
    const cheque_amount = textForm(o, 'cheque_amount');
    return new Cheque(
      bank_name,
      cheque_date,
      payee_name,
      currency_type,
      date,
      print_status,
      id,
      cheque_number,
      cheque_amount,
      remarks,
    );
  }
}
