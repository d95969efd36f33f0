import type { ServiceResult } from '#/service/ServiceClient';
import { Cheque } from './Cheque';

/** One page of cheques. `unreadable`: some element did not decode, which ends the paging. */
export interface ChequePage {
  records: Cheque[];
  unreadable: boolean;
}

/** The page rule: each element of the page one cheque; unreadable elements are skipped. */
export function readChequePage(elements: readonly unknown[]): ChequePage {
  const records: Cheque[] = [];
  let unreadable = false;
  for (const element of elements) {
    try {
      records.push(Cheque.fromJson(element));
    } catch {
      unreadable = true;
    }
  }
  return { records, unreadable };
}

/** A report page's answer read into cheques, or the failure it was. */
export function chequePageOf(answer: ServiceResult<unknown[]>): ServiceResult<ChequePage> {
  return answer.ok ? { ok: true, value: readChequePage(answer.value) } : answer;
}
