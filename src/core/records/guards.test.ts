/*
 * Pins down what the guards let through and what they turn into null, with tables of inputs beside
 * the expected result. Ids are checked by value, objects only by whether one comes back.
 */
import { describe, expect, it } from 'vitest';
import { asObject, asPositiveId, parseJsonObject } from './guards';

describe('asPositiveId', () => {
  // Numeric text is held to plain digits, so '1e3' and '0x10' fail although Number() would read
  // both. The twenty nines pass the digit test and fail only on the safe integer check.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    [0, null],
    ['0', null],
    [-3, null],
    ['-3', null],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    ['012', null],
    ['', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['99999999999999999999', null],
    [[12], null],
    [{ id: 12 }, null],
    [true, null],
  ])('%j -> %j', (input, expected) => {
    expect(asPositiveId(input)).toBe(expected);
  });
});

describe('asObject and parseJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['text', false],
    [3, false],
  ])('asObject(%j) is an object: %s', (input, isObj) => {
    expect(asObject(input) !== null).toBe(isObj);
  });

  it.each<[unknown, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['null', null],
    ['not json', null],
    ['', null],
    [null, null],
    [42, null],
  ])('parseJsonObject(%j) -> %j', (input, expected) => {
    expect(parseJsonObject(input)).toEqual(expected);
  });
});
