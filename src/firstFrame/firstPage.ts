import { PAGE_SIZE } from '#/cheques/chequeStatus';
import type { Cheque } from '#/cheques/Cheque';
import { decodeJson, isAccepted, type DecodedAnswer } from '#/service/ServiceAddresses';
import { readReportPage } from '#/service/ServiceClient';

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
  const page = readReportPage(value);
  if (!page.ok || page.value.unreadable) return undefined;
  const { records } = page.value;
  return records.length >= 1 && records.length <= PAGE_SIZE ? records : undefined;
}
