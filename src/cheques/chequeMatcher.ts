import type { Cheque } from './Cheque';

/** What a search looks at in a cheque. */
export type SearchableCheque = Pick<
  Cheque,
  'payee_name' | 'bank_name' | 'cheque_number' | 'currency_type' | 'cheque_amount'
>;

const MARKS = /\p{M}+/gu;
/** What may group the digits of an amount, as typed or as the service writes it. */
const GROUPING = /[,\s'\u00a0\u202f]/g;
/** Keeps the words of one field from running into the next one. */
const FIELD_END = '\u0001';

/** Lower case without accents: "Émile" and "emile" read alike. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** One typed word, folded, with its digits-only form for amounts. */
interface SearchWord {
  text: string;
  /** The word without grouping, when it holds a digit: "4,549" looks for "4549" in amounts. */
  ungrouped: string | undefined;
}

/** The words of a search text; an empty list matches every cheque. */
export function searchWords(query: string): SearchWord[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((text) => ({
      text,
      ungrouped: /\d/.test(text) ? text.replace(GROUPING, '') : undefined,
    }));
}

interface Haystack {
  fields: string;
  ungroupedAmount: string;
}

/**
 * A cheque's folded fields, worked out once per record: typing then costs one substring
 * test per word and row. Records are replaced, never changed, so a cached text stays right.
 */
const haystacks = new WeakMap<SearchableCheque, Haystack>();

function haystackOf(cheque: SearchableCheque): Haystack {
  let haystack = haystacks.get(cheque);
  if (!haystack) {
    const amount = foldText(cheque.cheque_amount);
    haystack = {
      fields: [
        cheque.payee_name,
        cheque.bank_name,
        cheque.cheque_number,
        cheque.currency_type,
        cheque.cheque_amount,
      ]
        .map(foldText)
        .join(FIELD_END),
      ungroupedAmount: amount.replace(GROUPING, ''),
    };
    haystacks.set(cheque, haystack);
  }
  return haystack;
}

/** Every word is found in the payee, bank, cheque number, currency or amount. */
export function matchesWords(cheque: SearchableCheque, words: readonly SearchWord[]): boolean {
  if (words.length === 0) return true;
  const haystack = haystackOf(cheque);
  return words.every(
    (word) =>
      haystack.fields.includes(word.text) ||
      (word.ungrouped !== undefined &&
        word.ungrouped !== '' &&
        haystack.ungroupedAmount.includes(word.ungrouped)),
  );
}

/** The cheques that match a search text, in their order; the list itself is left as it is. */
export function filterCheques<T extends SearchableCheque>(
  cheques: readonly T[],
  query: string,
): T[] {
  const words = searchWords(query);
  if (words.length === 0) return [...cheques];
  return cheques.filter((cheque) => matchesWords(cheque, words));
}
