/*
 * Pins down how each record reads JSON of the right and wrong types. The main difference to watch
 * is what becomes of absent or null fields: some turn into null, others into the text null,
 * depending on the record and field.
 */
import { describe, expect, it } from 'vitest';
import { ForgotPasswordAnswer } from '#/service/ForgotPasswordAnswer';
import { DecodeError } from '#/service/json';
import { LoginAnswer } from '#/service/LoginAnswer';
import { Cheque } from '#/cheques/Cheque';
import { Country } from '#/service/Country';

/**
 * A valid cheque that the tests below copy and patch, so that each failure comes from the one
 * field they change.
 */
const cheque = {
  bank_name: 'HDFC Bank',
  remarks: 'rent',
  cheque_date: '2026-12-30',
  payee_name: 'Acme',
  currency_type: 'INR',
  date: '2026-12-01',
  print_status: '1',
  id: 42,
  cheque_number: '000456',
  cheque_amount: '12,500.00',
};

describe('LoginAnswer', () => {
  it.each([
    ['a full answer', { status: 1, session_key: 'k', name: 'Demo' }, [1, 'k', 'Demo']],
    ['no status, numbers as text', { session_key: 7, name: 3.5 }, [null, '7', '3.5']],
    ['nulls give "null"', { status: null, session_key: null }, [null, 'null', 'null']],
  ])('%s', (_name, json, [status, sessionKey, name]) => {
    // The third row has no name at all and still gives the text null, so absent and null are
    // treated alike. The status is the exception, staying a real null.
    const model = LoginAnswer.fromJson(json);
    expect([model.status, model.sessionKey, model.name]).toEqual([status, sessionKey, name]);
  });

  it.each([
    ['status as the string "1"', { status: '1' }],
    ['status as a fraction', { status: 1.5 }],
    ['status as a boolean', { status: true }],
    ['an array instead of an object', [1]],
    ['null instead of an object', null],
  ])('fails on %s', (_name, json) => {
    // The status is never converted: the text 1 fails, although a session key given as the number
    // 7 is turned into text.
    expect(() => LoginAnswer.fromJson(json)).toThrow(DecodeError);
  });
});

describe('ForgotPasswordAnswer and Country', () => {
  it('reads optional strings as null when absent', () => {
    // The absent message is a real null here, not the text null that a login answer gives for a
    // missing name.
    const model = ForgotPasswordAnswer.fromJson({ status: 0, error_message: 'unknown' });
    expect([model.status, model.message, model.errorMessage]).toEqual([0, null, 'unknown']);
  });

  // Each decoding is wrapped in a function so that it throws inside the expectation and not while
  // the table is built.
  it.each([
    [() => ForgotPasswordAnswer.fromJson({ status: 1, message: 5 })],
    [() => Country.fromJson({ id: '3', country: 'India' })],
    [() => Country.fromJson({ id: 3, country: 99 })],
  ])('fails on a wrong type (%#)', (decode) => {
    expect(decode).toThrow(DecodeError);
  });

  it('keeps non-ASCII country names', () => {
    expect(Country.fromJson({ id: 9, country: "Côte d'Ivoire" })).toEqual(
      new Country(9, "Côte d'Ivoire"),
    );
  });
});

describe('Cheque', () => {
  it('decodes a cheque, its number with the digits the service wrote', () => {
    const model = Cheque.fromJson(cheque);
    // Reading the number as a quantity would lose the leading zeros and leave 456.
    expect(model).toMatchObject({ ...cheque, cheque_number: '000456' });
    // A number is not read as a quantity: no digit is lost however long it is.
    const long = '123456789012345678901';
    // These 21 digits are more than a JavaScript number can hold exactly, so they survive only as
    // text.
    expect(Cheque.fromJson({ ...cheque, cheque_number: long }).cheque_number).toBe(long);
  });

  it.each([
    ['cheque number as a JSON number', { cheque_number: 456 }],
    ['cheque number not decimal', { cheque_number: '45a' }],
    ['cheque number absent', { cheque_number: undefined }],
    ['cheque number empty', { cheque_number: '' }],
    ['cheque number with a blank', { cheque_number: '45 6' }],
    ['id as a string', { id: '42' }],
    ['id as a fraction', { id: 4.2 }],
  ])('fails on %s', (_name, patch) => {
    // The patch is spread last and wins over the valid field. An undefined in it overwrites the
    // cheque number, which stands for the field being absent.
    expect(() => Cheque.fromJson({ ...cheque, ...patch })).toThrow(DecodeError);
  });

  it('gives "null" for absent texts and null for an absent id', () => {
    // The cheque number is enough for a record by itself; the other fields fall back to their
    // substitutes.
    const model = Cheque.fromJson({ cheque_number: '1' });
    expect([model.bank_name, model.cheque_date, model.id]).toEqual(['null', 'null', null]);
  });
});
