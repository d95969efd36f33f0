/*
 * Feeds each record decoder thousands of generated inputs, some damaged from a valid template and
 * some arbitrary JSON, and accepts just two endings: a record, or a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { ForgotPasswordAnswer } from '#/service/ForgotPasswordAnswer';
import { DecodeError } from '#/service/json';
import { LoginAnswer } from '#/service/LoginAnswer';
import { Cheque } from '#/cheques/Cheque';
import { Country } from '#/service/Country';
import { FUZZ_SEED, json, mutated, rng } from '../support/fuzz';

const CASES = 5000;

/**
 * Each entry pairs a decoder with an input it accepts, the starting point for the damaged ones.
 * The decoders are called apart from their classes, so they cannot rely on this.
 */
const templates = {
  LoginAnswer: [LoginAnswer.fromJson, { status: 1, session_key: 'k', name: 'Demo' }],
  ForgotPasswordAnswer: [
    ForgotPasswordAnswer.fromJson,
    { status: 1, message: 'm', error_message: 'e' },
  ],
  Country: [Country.fromJson, { id: 1, country: 'India' }],
  Cheque: [
    Cheque.fromJson,
    {
      bank_name: 'b',
      remarks: 'r',
      cheque_date: '2026-12-30',
      payee_name: 'p',
      currency_type: 'INR',
      date: '2026-12-01',
      print_status: '1',
      id: 1,
      cheque_number: '0001',
      cheque_amount: '1,000.00',
    },
  ],
} as const;

describe(`answer records under generated input (seed ${FUZZ_SEED})`, () => {
  console.log(`fuzz seed ${FUZZ_SEED} (replay with FUZZ_SEED=${FUZZ_SEED})`);

  it.each(Object.entries(templates))(
    '%s decodes or fails with DecodeError only',
    (_name, [decode, template]) => {
      // Each record type starts from the same seed, so a failing case comes up again even when its
      // test is run alone.
      const r = rng(FUZZ_SEED);
      let decoded = 0;
      for (let i = 0; i < CASES; i++) {
        const input = r() < 0.7 ? mutated(r, template) : json(r);
        try {
          const record = decode(input);
          decoded++;
          // A number that decodes is a whole one (ids, statuses).
          for (const value of Object.values(record)) {
            // A failed expectation throws inside the try block, and as it is no DecodeError it is
            // reported below with its case number and input.
            if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
          }
        } catch (error) {
          if (!(error instanceof DecodeError)) {
            throw new Error(
              `case ${i}: ${JSON.stringify(input)?.slice(0, 200)} threw ${String(error)}`,
            );
          }
        }
      }
      // Without this, a decoder that rejected every input would pass.
      expect(decoded).toBeGreaterThan(0);
    },
  );
});
