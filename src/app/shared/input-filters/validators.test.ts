/*
 * Checks the form validators and input filters of this folder. The duplicate checks run their
 * queries against a database set up anew in each case, while the number validators get bare form
 * controls and the directives get hand-made events, so no component is rendered. Tables of cases
 * carry most of the rules: a validator answers null for a value that passes and an object naming
 * the error otherwise, and a directive refuses input by calling `preventDefault`.
 */
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { firstValueFrom, isObservable, lastValueFrom, Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SCHEMA } from '../../device-db/schema';
import { setUpDatabase } from '../../../../testing/db-test-bed';
import { DataManagerService } from '../../device-db/data-manager.service';
import { DbValidatorService, OwnId } from './db-validator.service';
import { eightDecimals, wholeNumber } from './number-fields';
import { NumberValidatorService } from './number-validator.service';
import { NumbersOnlyDirective, digitsOnly } from './numbers-only.directive';
import { TwoDigitDecimalNoDirective, acceptsTwoDecimals } from './two-digit-decimal-no.directive';

type Answer = Record<string, unknown> | null;

/**
 * An async validator may return an observable or a promise, so both are brought to one awaited
 * value. `firstValueFrom` rejects when the observable ends without a value, so a check that never
 * answers cannot pass as null.
 */
async function answer(result: unknown): Promise<Answer> {
  return (isObservable(result) ? firstValueFrom(result as Observable<Answer>) : await result) as Answer;
}

/**
 * Both tables must exist before the inserts, so each creation is awaited in turn. One serial
 * number holds a single and a double quote, to show that such text reaches the query and is
 * compared unchanged.
 */
async function withNumbers(): Promise<DataManagerService> {
  const { manager } = await setUpDatabase();
  for (const table of ['alltires', 'allvehicles']) await firstValueFrom(manager.create(SCHEMA[table]));
  // Waits until the insert has completed, not just for its first value, so that the checks do not
  // query a partly filled table.
  await lastValueFrom(
    manager.insert(SCHEMA['alltires'], [
      { tireId: 1, tireSerialNo: 'SN-100' },
      { tireId: 2, tireSerialNo: `O'Neil "7"` },
    ]),
  );
  await lastValueFrom(manager.insert(SCHEMA['allvehicles'], [{ vehicleId: 1, vehicleNumber: 'T-104' }]));
  return TestBed.inject(DataManagerService);
}

describe('DbValidatorService', () => {
  // Without an own id, a found row means the value is taken. With one, only rows of other tires
  // count: the row of SN-100 has id 1, so own id 1 passes, and so does the string "1", because
  // both sides go through `Number`.
  it.each([
    ['a serial number already downloaded', 'SN-100', undefined, { allReadyTaken: true }],
    ['the same serial number in other letter case', 'sn-100', undefined, null],
    ['the serial number with a trailing blank', 'SN-100 ', undefined, null],
    ['a serial number with quotes', `O'Neil "7"`, undefined, { allReadyTaken: true }],
    ['a new serial number', 'SN-101', undefined, null],
    ["the edited tire's own serial number", 'SN-100', 1, null],
    ['the own serial number, the tire id read when the check runs', 'SN-100', () => '1', null],
    ["another tire's serial number on the edit form", `O'Neil "7"`, 1, { allReadyTaken: true }],
  ] as [string, string, OwnId, Answer][])('tire check: %s', async (_label, value, own, expected) => {
    const data = await withNumbers();
    const check = DbValidatorService.isValidtireSerialNumber(data, own);
    expect(await answer(check(new FormControl(value)))).toEqual(expected);
  });

  // The only stored vehicle has id 1. Own id 2 therefore makes T-104 another vehicle's number,
  // while own id 1 leaves no other row and passes.
  it.each([
    ['a vehicle number already downloaded', 'T-104', undefined, { allReadyTaken: true }],
    ['the number in other letter case', 't-104', undefined, null],
    ['a new vehicle number', "T-104'", undefined, null],
    ["the edited vehicle's own number", 'T-104', 1, null],
    ['the own number, the vehicle id read when the check runs', 'T-104', () => '1', null],
    ["another vehicle's number on the edit form", 'T-104', 2, { allReadyTaken: true }],
  ] as [string, string, OwnId, Answer][])('vehicle check: %s', async (_label, value, own, expected) => {
    const data = await withNumbers();
    const check = DbValidatorService.isValidVehicleNumber(data, own);
    expect(await answer(check(new FormControl(value)))).toEqual(expected);
  });

  // The two outcomes come from the same `catchError`: a "no such table" message is read as an
  // empty table and gives null, and a different error gives `checkFailed`.
  it('lets every value pass while nothing was downloaded, and keeps the field from passing when the check fails', async () => {
    const { manager } = await setUpDatabase();
    const data = TestBed.inject(DataManagerService);
    expect(await answer(DbValidatorService.isValidVehicleNumber(data)(new FormControl('T-1')))).toBeNull();
    expect(await answer(DbValidatorService.isValidtireSerialNumber(data)(new FormControl('S')))).toBeNull();
    // Has to come after the two passing checks, because from here on the queries fail for a reason
    // other than a missing table.
    await manager.deleteDataBase();
    expect(await answer(DbValidatorService.isValidVehicleNumber(data)(new FormControl('T-1')))).toEqual({
      checkFailed: true,
    });
  });
});

describe('number fields', () => {
  // Blank values pass both checks, while 0 is a real value and is tested. A number is judged by
  // its decimal value, so 1e-7 has 7 decimals and passes as a distance, but the typed text "1e3"
  // fails because the pattern for text allows no exponent. 12.123456789 has nine decimals, one too
  // many.
  it.each([
    [null, null, null],
    ['', null, null],
    [500, null, null],
    [0, null, null],
    ['12', null, null],
    [12.5, { wholeNumber: true }, null],
    [-3, { wholeNumber: true }, { eightDecimals: true }],
    ['4.5', { wholeNumber: true }, null],
    ['+4', { wholeNumber: true }, { eightDecimals: true }],
    [12.12345678, { wholeNumber: true }, null],
    [12.123456789, { wholeNumber: true }, { eightDecimals: true }],
    ['12.12345678', { wholeNumber: true }, null],
    ['12.123456789', { wholeNumber: true }, { eightDecimals: true }],
    ['1e3', { wholeNumber: true }, { eightDecimals: true }],
    [1e-7, { wholeNumber: true }, null],
    ['abc', { wholeNumber: true }, { eightDecimals: true }],
  ])('%j: as a whole number %j, as a distance %j', (value, whole, distance) => {
    const control = new FormControl(value);
    expect([wholeNumber(control), eightDecimals(control)]).toEqual([whole, distance]);
  });
});

describe('NumberValidatorService.regex', () => {
  // The expression `/^[0-9]*$/` would match an empty text, yet "" and null are refused, because
  // blank values are turned away before the expression is tried.
  it.each([
    ['12', /^[0-9]+$/, null],
    ['12a', /^[0-9]+$/, { pattern: true }],
    ['', /^[0-9]*$/, { pattern: true }],
    [null, /^[0-9]*$/, { pattern: true }],
    ['7', /[0-9]/g, null],
  ] as const)('%j against %s', async (value, expression, expected) => {
    const check = NumberValidatorService.regex(expression);
    expect(await answer(check(new FormControl(value)))).toEqual(expected);
    // The second run uses the same validator on purpose. After matching "7", an expression with
    // the `g` flag keeps `lastIndex` 1 and would start behind the digit next time and fail; the
    // validator sets it back to 0 before each test.
    expect(await answer(check(new FormControl(value)))).toEqual(expected);
  });
});

describe('two-decimals filter', () => {
  // The first value is the text before the key press. "12.57" already has two decimals and takes
  // no more digits, "12." still takes a 3, and a second point is refused. Digits before the point
  // are not limited, so "1234567" takes an 8.
  it.each([
    ['12.5', '7', true],
    ['12.57', '1', false],
    ['12.57', '.', false],
    ['12.', '.', false],
    ['12.', '3', true],
    ['105', '.', true],
    ['105.', '0', true],
    ['', '.', true],
    ['12', 'a', false],
    ['12', '-', false],
    ['12', ' ', false],
    ['1234567', '8', true],
    ['12', '😀', false],
  ])('with %j, %j is accepted: %s', (text, character, expected) => {
    expect(acceptsTwoDecimals(text, character)).toBe(expected);
  });

  it('refuses the key press on the field and leaves keys without a character alone', () => {
    const directive = new TwoDigitDecimalNoDirective();
    // Carries just the members the handler reads and returns true when the key press was refused.
    const press = (key: string, value: string) => {
      const event = { key, target: { value }, preventDefault: vi.fn() };
      directive.onKeyPress(event as unknown as KeyboardEvent);
      return event.preventDefault.mock.calls.length > 0;
    };
    // Backspace gets through although "12.57" is full, because a key name of that form counts as
    // producing no character and the text is not even looked at.
    expect([press('7', '12.5'), press('1', '12.57'), press('Backspace', '12.57'), press('x', '')]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  // A character outside the Basic Multilingual Plane is two UTF-16 units: it is still one character.
  it.each<[string, string, boolean]>([
    ['an emoji key', '😀', true],
    ['a key of a digit-like character outside the plane', '𝟕', true],
    ['a key without a character', 'ArrowLeft', false],
    ['a function key', 'F2', false],
  ])('%s (%j) on the field is refused: %s', (_label, key, refused) => {
    // The field holds "12", which would still take a digit or a point, so a refusal here comes
    // from the key itself and not from a full field.
    const event = { key, target: { value: '12' }, preventDefault: vi.fn() };
    new TwoDigitDecimalNoDirective().onKeyPress(event as unknown as KeyboardEvent);
    expect(event.preventDefault.mock.calls.length > 0).toBe(refused);
  });

  // Text that arrives without a key press (an emoji keyboard, a paste) is refused only when it holds
  // a character outside the Basic Multilingual Plane; anything else is left to the field.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['an emoji from an emoji keyboard', true, { inputType: 'insertText', data: '😀' }],
    ['a pasted text with an emoji', true, { inputType: 'insertFromPaste', data: '1😀' }],
    [
      'a pasted text with an emoji, given only as data to transfer',
      true,
      { inputType: 'insertFromPaste', data: null, dataTransfer: { getData: () => '😀' } },
    ],
    ['a pasted text of the plane', false, { inputType: 'insertFromPaste', data: '12a' }],
    ['a typed digit', false, { inputType: 'insertText', data: '7' }],
    ['a deletion', false, { inputType: 'deleteContentBackward', data: null }],
  ])('%s is refused: %s', (_label, refused, input) => {
    // The handler reads `data` first, then the transferred text, then falls back to an empty text.
    // The deletion has neither, so nothing is found and it goes through; "12a" goes through as
    // well, because this handler looks only for surrogate units and not for digits.
    const event = { ...input, preventDefault: vi.fn() };
    new TwoDigitDecimalNoDirective().onBeforeInput(event as unknown as InputEvent);
    expect(event.preventDefault.mock.calls.length > 0).toBe(refused);
  });
});

describe('digits filter', () => {
  // Sign, point and blank are dropped without regard to the number's value: "-4.5 " becomes "45",
  // so the filter suits whole-number fields only.
  it.each([
    ['12a3', '123'],
    ['-4.5 ', '45'],
    ['789', '789'],
  ])('%j becomes %j', (text, expected) => expect(digitsOnly(text)).toBe(expected));

  it('stops the change from reaching the containing elements only when it removed something', () => {
    const directive = new NumbersOnlyDirective();
    // Returns the field's text after the handler ran and how often the event was stopped, so one
    // comparison covers both effects.
    const change = (value: string) => {
      const target = { value };
      const event = { target, stopPropagation: vi.fn() };
      directive.onInput(event as unknown as Event);
      return [target.value, event.stopPropagation.mock.calls.length];
    };
    // "1a2" is written back as "12" and the event stops at the field; a text that is already clean
    // is not written again and its event travels on, so containing elements still hear of accepted
    // changes.
    expect(change('1a2')).toEqual(['12', 1]);
    expect(change('12')).toEqual(['12', 0]);
  });
});
