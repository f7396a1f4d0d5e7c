/*
 * Checks BoolExpr.eval, which reads JSON values as boolean expressions: texts are operands, lists
 * join them with operators. Tables cover the results, and a recording evaluator shows which
 * operands are really asked for. What cannot be understood counts as true or is skipped, and
 * nothing throws.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BoolExpr } from '../../src/utils/bool_expr.ts';

/** An evaluator over named operands that records every call. */
function evaluator(values: Record<string, boolean | null>) {
  const calls: string[] = [];
  const fn = (operand: string) => {
    calls.push(operand);
    return operand in values ? values[operand]! : null;
  };
  return { fn, calls };
}

describe('BoolExpr.eval', () => {
  // Operators apply strictly from left to right: TRUE AND FALSE gives false, then OR TRUE gives
  // true. An unknown operator is dropped with the operand after it, so TRUE XOR FALSE stays true.
  it.each([
    ['"TRUE"', 'TRUE', true],
    ['"FALSE"', 'FALSE', false],
    ['lower-case true is an operand', 'true', true],
    ['boolean false', false, false],
    ['null', null, true],
    ['a number', 5, true],
    ['an object', { a: false }, true],
    ['the empty list', [], true],
    ['one element', ['FALSE'], false],
    ['NOT TRUE', ['NOT', 'TRUE'], false],
    ['NOT of a nested list', ['NOT', ['FALSE', 'OR', 'FALSE']], true],
    ['two operands', ['FALSE', 'FALSE'], true],
    ['left to right, no precedence', ['TRUE', 'AND', 'FALSE', 'OR', 'TRUE'], true],
    ['FALSE AND TRUE OR FALSE', ['FALSE', 'AND', 'TRUE', 'OR', 'FALSE'], false],
    ['trailing operator ignored', ['TRUE', 'AND', 'FALSE', 'OR'], false],
    ['TRUE AND', ['TRUE', 'AND'], true],
    ['unknown operator skips its pair', ['TRUE', 'XOR', 'FALSE'], true],
    ['operator that is not text skips its pair', ['TRUE', 7, 'FALSE'], true],
    ['nested grouping', ['FALSE', 'OR', ['TRUE', 'AND', ['NOT', 'FALSE']]], true],
  ])('%s', (_name, expr, expected) => {
    expect(BoolExpr.eval(expr, () => null)).toBe(expected === true);
  });

  it('passes other texts to the evaluator; null counts as true', () => {
    const { fn, calls } = evaluator({ a: true, b: false });
    expect(BoolExpr.eval(['a', 'AND', 'b'], fn)).toBe(false);
    expect(BoolExpr.eval('unknown', fn)).toBe(true);
    expect(calls).toEqual(['a', 'b', 'unknown']);
  });

  it('short-circuits: the skipped operand is never evaluated', () => {
    const { fn, calls } = evaluator({ x: false });
    expect(BoolExpr.eval(['FALSE', 'AND', 'x'], fn)).toBe(false);
    // The left side already decides the OR, so the nested list is skipped whole and neither x nor
    // y is asked for.
    expect(BoolExpr.eval(['TRUE', 'OR', ['x', 'AND', 'y']], fn)).toBe(true);
    expect(BoolExpr.eval(['TRUE', 'XOR', 'x'], fn)).toBe(true);
    expect(calls).toEqual([]);
  });

  it('treats NOT as an operand outside a two-element list', () => {
    // With NOT valued false, a false result shows that it was looked up as an operand; as a
    // negation it needs exactly one element after it.
    const { fn, calls } = evaluator({ NOT: false });
    expect(BoolExpr.eval(['NOT'], fn)).toBe(false);
    expect(BoolExpr.eval(['NOT', 'AND', 'TRUE'], fn)).toBe(false);
    expect(calls).toEqual(['NOT', 'NOT']);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Answering by the parity of the length gives both true and false, so random expressions
        // reach both sides of the short-circuit.
        expect(typeof BoolExpr.eval(value, (s) => s.length % 2 === 0)).toBe('boolean');
      }),
    );
  });
});
