import { PAGE_SIZE } from '#/cheques/chequeStatus';
import type { Cheque } from '#/cheques/Cheque';
import { readChequePage } from '#/cheques/chequePage';
import {
  decodeJson,
  isAccepted,
  readReportPage,
  type DecodedAnswer,
} from '#/service/ServiceClient';

/**
 * The cheques of an answer to the first page request, when it is one the report shows as
 * rows: accepted, a JSON array of 1 to 20 cheques that all decode. Anything else (a refusal,
 * no cheques, an element that does not decode) is left to the report page as it is.
 */
export function firstPageRecords(answer: DecodedAnswer): Cheque[] | undefined {
  if (!isAccepted(answer.status)) return undefined;
  let value: unknown;
  try {
    value = decodeJson(answer.text);
  } catch {
    return undefined;
  }
  const elements = readReportPage(value);
  if (!elements.ok) return undefined;
  const { records, unreadable } = readChequePage(elements.value);
  if (unreadable) return undefined;
  return records.length >= 1 && records.length <= PAGE_SIZE ? records : undefined;
}
