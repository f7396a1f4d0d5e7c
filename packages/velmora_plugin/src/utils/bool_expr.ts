/**
 * The boolean-expression language of the content rules.
 *
 * An expression is a JSON value: the texts "TRUE" and "FALSE", any other text (an operand handed to the
 * evaluator), a boolean, or a list read strictly left to right as operand, operator, operand, … with the
 * operators "AND" and "OR" (no precedence; nesting groups). ["NOT", x] negates x. Anything malformed passes.
 */
export type BoolExprEvaluator = (operand: string) => boolean | null | undefined;

export class BoolExpr {
  static eval(expr: unknown, evaluator: BoolExprEvaluator | null | undefined): boolean {
    if (typeof expr === 'string') {
      if (expr === 'TRUE') return true;
      if (expr === 'FALSE') return false;
      const result = evaluator ? evaluator(expr) : null;
      return typeof result === 'boolean' ? result : true;
    }
    if (typeof expr === 'boolean') return expr;
    if (!Array.isArray(expr)) return true;

    const length = expr.length;
    if (length === 1) return BoolExpr.eval(expr[0], evaluator);
    if (length === 2) return expr[0] === 'NOT' ? !BoolExpr.eval(expr[1], evaluator) : true;
    if (length === 0) return true;

    let result = BoolExpr.eval(expr[0], evaluator);
    for (let i = 1; i + 1 < length; i += 2) {
      const operator = expr[i];
      if (operator === 'AND') {
        if (result) result = BoolExpr.eval(expr[i + 1], evaluator);
      } else if (operator === 'OR') {
        if (!result) result = BoolExpr.eval(expr[i + 1], evaluator);
      }
      // any other operator skips its pair
    }
    return result;
  }
}
