/*
 * Runs the type tests against one shared table of sample values, so a test that accepts too much
 * fails just like one that accepts too little. The lookup by type name is then checked together
 * with its fallback.
 */
import {
  determineTypeChecker,
  isArr,
  isBool,
  isFunc,
  isNull,
  isNum,
  isObj,
  isStr,
  isUndef,
} from './type-checks';

describe('type tests', () => {
  // NaN is listed under no test in the expected table: isNum must refuse it although its typeof is
  // number.
  const values: [string, unknown][] = [
    ['record', { a: 1 }],
    ['list', [1]],
    ['null', null],
    ['absent', undefined],
    ['number', 3],
    ['NaN', NaN],
    ['text', 'x'],
    ['boolean', false],
    ['function', () => 1],
  ];
  const expected: Record<string, string[]> = {
    isObj: ['record'],
    isArr: ['list'],
    isNull: ['null'],
    isUndef: ['absent'],
    isNum: ['number'],
    isStr: ['text'],
    isBool: ['boolean'],
    isFunc: ['function'],
  };
  const tests = { isObj, isArr, isNull, isUndef, isNum, isStr, isBool, isFunc };

  it.each(Object.entries(tests))('%s accepts exactly its kind', (name, test) => {
    const accepted = values.filter(([, v]) => test(v)).map(([kind]) => kind);
    expect(accepted).toEqual(expected[name]);
  });

  // Unknown names fall back to isUndef, hence true for undefined and false for 0. The name
  // constructor must do so too, though plain objects inherit a property of that name.
  it.each([
    ['number', 5, true],
    ['object', {}, true],
    ['object', [], false],
    ['null', null, true],
    ['function', () => 0, true],
    ['array', [], true],
    ['string', 's', true],
    ['bool', true, true],
    ['boolean', false, true],
    ['undefined', undefined, true],
    ['whatever', undefined, true],
    ['whatever', 0, false],
    ['constructor', undefined, true],
  ])('determineTypeChecker(%s)(%o) is %s', (type, value, result) => {
    expect(determineTypeChecker(type)(value)).toBe(result);
  });
});
