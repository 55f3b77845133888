import jsep from 'jsep';

/**
 * Unit conversion formulas come from the service as text (`x * 1000 / 0.45`). They are parsed
 * with jsep and evaluated by the small walker below, which knows numbers, the variable `x`,
 * + - * /, unary minus and parentheses, and refuses every other construct: no member access,
 * no calls, no other names. Nothing here ever reaches `eval` or `new Function`.
 */

/** Longer texts are refused before parsing: no real formula comes close, and it bounds the parser's recursion. */
export const MAX_FORMULA_LENGTH = 500;
/** Deepest expression tree the walker accepts (nested parentheses or long operator chains). */
const MAX_DEPTH = 64;

type Node = jsep.Expression;

export type CompiledFormula =
  | { ok: true; evaluate(x: number): number | undefined }
  | { ok: false; reason: string };

class Refused extends Error {}

function check(node: Node, depth: number): void {
  if (depth > MAX_DEPTH) throw new Refused('expression nested too deeply');
  switch (node.type) {
    case 'Literal':
      if (typeof node.value !== 'number') throw new Refused(`literal ${String(node.raw)} is not a number`);
      return;
    case 'Identifier':
      if (node.name !== 'x') throw new Refused(`unknown name ${String(node.name)}`);
      return;
    case 'UnaryExpression':
      if (node.operator !== '-') throw new Refused(`operator ${String(node.operator)} not allowed`);
      check(node.argument as Node, depth + 1);
      return;
    case 'BinaryExpression':
      if (!['+', '-', '*', '/'].includes(node.operator as string)) {
        throw new Refused(`operator ${String(node.operator)} not allowed`);
      }
      check(node.left as Node, depth + 1);
      check(node.right as Node, depth + 1);
      return;
    default:
      throw new Refused(`${node.type} not allowed`);
  }
}

function run(node: Node, x: number): number {
  switch (node.type) {
    case 'Literal':
      return node.value as number;
    case 'Identifier':
      return x;
    case 'UnaryExpression':
      return -run(node.argument as Node, x);
    default: {
      const left = run(node.left as Node, x);
      const right = run(node.right as Node, x);
      switch (node.operator) {
        case '+': return left + right;
        case '-': return left - right;
        case '*': return left * right;
        default: return left / right;
      }
    }
  }
}

/** Parses and checks `text` once; the result evaluates it for any `x`, giving no value when the result is not finite. */
export function compileFormula(text: unknown): CompiledFormula {
  if (typeof text !== 'string' || text.trim() === '') return { ok: false, reason: 'no formula' };
  if (text.length > MAX_FORMULA_LENGTH) return { ok: false, reason: 'formula too long' };
  let tree: Node;
  try {
    tree = jsep(text);
    check(tree, 0);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : 'unreadable formula' };
  }
  return {
    ok: true,
    evaluate(x: number) {
      const value = run(tree, x);
      return Number.isFinite(value) ? value : undefined;
    },
  };
}

/** One-shot evaluation; `undefined` for a refused formula or a non-finite result. Never throws. */
export function evaluateFormula(text: unknown, x: number): number | undefined {
  const compiled = compileFormula(text);
  return compiled.ok ? compiled.evaluate(x) : undefined;
}
