// The realtime database's access rules, read from database.rules.json and applied by the local
// backend as the hosted database applies them: a `.read` or `.write` grant on a path or any path
// above it allows the operation (a shallower grant cascades); `.validate` rules hold for every
// node the new data keeps (they do not cascade, and a removed node skips them); anything no rule
// grants is denied. Expressions are parsed once at start-up, and a construct outside the rule
// language (an unknown variable, method or operator) fails the start-up.
import jsep, { type Expression } from 'jsep';
import jsepRegex from '@jsep-plugin/regex';

// Lets a /.../ literal parse into a Literal whose value is a RegExp, the form matches() asks for.
// This and the removals below change the shared jsep object, so they must run before the first
// parseRule().
jsep.plugins.register(jsepRegex);
// Rule expressions use the comparison operators of the rule language only.
jsep.removeBinaryOp('|');
jsep.removeBinaryOp('^');
jsep.removeBinaryOp('&');
jsep.removeBinaryOp('<<');
jsep.removeBinaryOp('>>');
jsep.removeBinaryOp('>>>');

/**
 * Null doubles as "nothing here": valueAt() gives it for a missing path too, so rules cannot tell
 * the two apart.
 */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** One node of the rule tree: its own rules and the rules of its children. */
export interface RuleNode {
  /**
   * holds() answers false for an absent rule and for a failing one alike; a caller that needs the
   * difference must look at the field itself.
   */
  read?: Expression;
  write?: Expression;
  validate?: Expression;
  children: Map<string, RuleNode>;
  /** The `$name` child, matching any key, and its variable name. */
  wild?: { name: string; node: RuleNode };
}

/**
 * evaluate() uses these names as keys into RuleEnv, so a new one needs a field there too.
 */
const VARS = new Set(['auth', 'now', 'root', 'data', 'newData']);
/**
 * Checked at parse time and again at the call, so a rule cannot reach Snap's `tree` or `path`. A
 * new method must be listed here as well as written in Snap.
 */
const SNAPSHOT_METHODS = new Set(['val', 'child', 'parent', 'exists', 'hasChild', 'hasChildren', 'isString', 'isNumber', 'isBoolean']);
/**
 * Listing a name here only lets it parse; without a branch of its own in evaluate() a call to it
 * faults and the rule is false.
 */
const STRING_METHODS = new Set(['matches', 'contains', 'beginsWith', 'endsWith', 'toLowerCase']);
const BINARY = new Set(['===', '!==', '==', '!=', '&&', '||', '<', '<=', '>', '>=', '+', '-', '*', '/', '%']);

/** Parses one rule expression and checks that it only uses the rule language. */
export function parseRule(text: string, vars: ReadonlySet<string>): Expression {
  let ast: Expression;
  try {
    ast = jsep(text);
  } catch (e) {
    throw new Error(`rule "${text}": ${(e as Error).message}`);
  }
  const check = (n: Expression): void => {
    switch (n.type) {
      case 'Literal':
        return;
      case 'Identifier':
        if (!VARS.has(n.name as string) && !vars.has(n.name as string)) throw new Error(`rule "${text}": unknown name ${n.name as string}`);
        return;
      case 'MemberExpression': {
        check(n.object as Expression);
        // data['x'] is refused because a member's name must be known now to be checked against the
        // lists below.
        if (n.computed) throw new Error(`rule "${text}": computed member`);
        const prop = (n.property as Expression).name as string;
        // The object's type is unknown here, so now.val() passes; evaluate() faults on it later,
        // and the rule counts as false.
        if (!['uid', 'length', 'token', 'provider'].includes(prop) && !SNAPSHOT_METHODS.has(prop) && !STRING_METHODS.has(prop)) {
          throw new Error(`rule "${text}": unknown member ${prop}`);
        }
        return;
      }
      case 'CallExpression': {
        const callee = n.callee as Expression;
        // data.exists() passes, exists(data) does not: a call needs an object to act on.
        if (callee.type !== 'MemberExpression') throw new Error(`rule "${text}": only methods may be called`);
        check(callee);
        for (const a of n.arguments as Expression[]) check(a);
        return;
      }
      case 'BinaryExpression':
        if (!BINARY.has(n.operator as string)) throw new Error(`rule "${text}": operator ${n.operator as string}`);
        check(n.left as Expression);
        check(n.right as Expression);
        return;
      case 'UnaryExpression':
        if (n.operator !== '!' && n.operator !== '-') throw new Error(`rule "${text}": operator ${n.operator as string}`);
        check(n.argument as Expression);
        return;
      case 'ConditionalExpression':
        check(n.test as Expression);
        check(n.consequent as Expression);
        check(n.alternate as Expression);
        return;
      case 'ArrayExpression':
        for (const e of n.elements as Expression[]) check(e);
        return;
      default:
        throw new Error(`rule "${text}": unsupported ${n.type}`);
    }
  };
  check(ast);
  return ast;
}

/** Builds the rule tree from the file's `rules` object; any unknown key or construct throws. */
export function compileRules(file: unknown): RuleNode {
  if (typeof file !== 'object' || file === null || !('rules' in file)) throw new Error('rules file has no "rules"');
  // `where` grows with the recursion so that an error names its place, and `vars` carries the
  // wildcard names down to the rules below.
  const build = (obj: unknown, vars: Set<string>, where: string): RuleNode => {
    if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) throw new Error(`rules at ${where || '/'}: not an object`);
    const node: RuleNode = { children: new Map() };
    for (const [k, v] of Object.entries(obj)) {
      if (k === '.read' || k === '.write' || k === '.validate') {
        // A JSON true becomes the text "true" and parses to a Literal, so evaluation has one form
        // to handle.
        const text = typeof v === 'boolean' ? String(v) : v;
        if (typeof text !== 'string') throw new Error(`rules at ${where}/${k}: not an expression`);
        node[k.slice(1) as 'read' | 'write' | 'validate'] = parseRule(text, vars);
      } else if (k.startsWith('.')) {
        throw new Error(`rules at ${where}: unknown key ${k}`);
      } else if (k.startsWith('$')) {
        if (node.wild) throw new Error(`rules at ${where}: two wildcard children`);
        // The copied set makes the name known in this branch only; a rule in a sibling branch that
        // used it would fail as an unknown name.
        node.wild = { name: k, node: build(v, new Set([...vars, k]), `${where}/${k}`) };
      } else {
        node.children.set(k, build(v, vars, `${where}/${k}`));
      }
    }
    return node;
  };
  return build((file as { rules: unknown }).rules, new Set(), '');
}

// ---- evaluation ---------------------------------------------------------------------------------

/** A read-only view of one place in a tree, as rules see `data`, `newData` and `root`. */
export class Snap {
  /**
   * Keeping a path instead of a value lets parent() climb back up and child() point at a place
   * that does not exist; nothing is read until val().
   */
  constructor(
    readonly tree: Json,
    readonly path: readonly string[],
  ) {}
  val(): Json {
    return valueAt(this.tree, this.path);
  }
  /**
   * "slots/0" goes down two levels. Empty pieces drop out, so "/slots//0" means the same and ""
   * stays in place.
   */
  child(p: unknown): Snap {
    if (typeof p !== 'string') throw new RuleFault('child() needs a text');
    return new Snap(this.tree, [...this.path, ...p.split('/').filter(Boolean)]);
  }
  /**
   * At the root the path is already empty, so the root is its own parent.
   */
  parent(): Snap {
    return new Snap(this.tree, this.path.slice(0, -1));
  }
  /**
   * false, 0 and "" exist; only null does not.
   */
  exists(): boolean {
    return this.val() !== null;
  }
  hasChild(p: unknown): boolean {
    return this.child(p).exists();
  }
  /**
   * Without a list, one child of any name is enough. With one, each name needs a non-null value
   * and extra children are allowed; names are taken whole, not split at "/" as in child().
   */
  hasChildren(list?: unknown): boolean {
    const v = this.val();
    if (typeof v !== 'object' || v === null) return false;
    if (list === undefined) return Object.keys(v).length > 0;
    if (!Array.isArray(list)) throw new RuleFault('hasChildren() needs a list');
    return list.every((k) => typeof k === 'string' && (v as Record<string, Json>)[k] !== undefined && (v as Record<string, Json>)[k] !== null);
  }
  isString(): boolean {
    return typeof this.val() === 'string';
  }
  isNumber(): boolean {
    return typeof this.val() === 'number';
  }
  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }
}

class RuleFault extends Error {}

/**
 * An empty path gives the whole tree. Texts, numbers and lists have nothing below them here, so a
 * path through one ends in null. The own-property test keeps a key such as "constructor" from
 * finding what every object inherits.
 */
export function valueAt(tree: Json, path: readonly string[]): Json {
  let v: Json = tree;
  for (const k of path) {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.prototype.hasOwnProperty.call(v, k)) return null;
    v = (v as Record<string, Json>)[k]!;
  }
  return v ?? null;
}

export interface RuleEnv {
  /**
   * Null without an account: auth.uid then faults and the whole rule is false, even where a later
   * side of || would have held.
   */
  auth: { uid: string; token: { provider: string } } | null;
  now: number;
  root: Snap;
  data: Snap;
  newData: Snap;
  /**
   * Keys keep their dollar sign, as in { $id: 'x' }, the way rulePath() binds them.
   */
  vars: Record<string, string>;
}

function evaluate(n: Expression, env: RuleEnv): unknown {
  switch (n.type) {
    case 'Literal':
      return n.value;
    case 'Identifier': {
      const name = n.name as string;
      if (name.startsWith('$')) return env.vars[name];
      return env[name as 'auth' | 'now' | 'root' | 'data' | 'newData'];
    }
    case 'MemberExpression': {
      const o = evaluate(n.object as Expression, env);
      const prop = (n.property as Expression).name as string;
      if (o === null || o === undefined) throw new RuleFault(`no ${prop} of nothing`);
      // Must come before the method case: length is a value, not something to call.
      if (typeof o === 'string' && prop === 'length') return o.length;
      // The method is not looked up yet; the pair keeps the receiver with the name until the
      // CallExpression case uses both.
      if (o instanceof Snap || typeof o === 'string') return { self: o, prop };
      if (typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, prop)) return (o as Record<string, unknown>)[prop];
      throw new RuleFault(`no ${prop}`);
    }
    case 'CallExpression': {
      const m = evaluate(n.callee as Expression, env) as { self: unknown; prop: string } | undefined;
      const args = (n.arguments as Expression[]).map((a) => evaluate(a, env));
      if (!m || typeof m !== 'object' || !('self' in m)) throw new RuleFault('not a method');
      const { self, prop } = m;
      if (self instanceof Snap && SNAPSHOT_METHODS.has(prop)) return (self[prop as 'val'] as (...a: unknown[]) => unknown).apply(self, args);
      if (typeof self === 'string') {
        const a = args[0];
        if (prop === 'matches' && a instanceof RegExp) return a.test(self);
        // Takes no argument, so it has to come before the check that the argument is a text.
        if (prop === 'toLowerCase') return self.toLowerCase();
        if (typeof a !== 'string') throw new RuleFault(`${prop}() needs a text`);
        if (prop === 'contains') return self.includes(a);
        if (prop === 'beginsWith') return self.startsWith(a);
        if (prop === 'endsWith') return self.endsWith(a);
      }
      throw new RuleFault(`no method ${prop}`);
    }
    case 'BinaryExpression': {
      const op = n.operator as string;
      // Only exactly true counts: 5 && true is false. The right side is skipped once the left
      // decides, so auth !== null && auth.uid === 'a' does not fault without an account.
      if (op === '&&') return evaluate(n.left as Expression, env) === true && evaluate(n.right as Expression, env) === true;
      if (op === '||') return evaluate(n.left as Expression, env) === true || evaluate(n.right as Expression, env) === true;
      const l = evaluate(n.left as Expression, env) as never;
      const r = evaluate(n.right as Expression, env) as never;
      switch (op) {
        // Both spellings compare strictly: 1 == '1' is false.
        case '===':
        case '==':
          return l === r;
        case '!==':
        case '!=':
          return l !== r;
        case '<':
          return l < r;
        case '<=':
          return l <= r;
        case '>':
          return l > r;
        case '>=':
          return l >= r;
        case '+':
          // Despite the casts, two texts are joined: 'a' + 'b' gives 'ab'.
          return (l as number) + (r as number);
        case '-':
          return (l as number) - (r as number);
        case '*':
          return (l as number) * (r as number);
        case '/':
          return (l as number) / (r as number);
        case '%':
          return (l as number) % (r as number);
      }
      throw new RuleFault(op);
    }
    case 'UnaryExpression': {
      const v = evaluate(n.argument as Expression, env);
      // As strict as &&: !5 is true, because 5 is not exactly true.
      return n.operator === '!' ? v !== true : -(v as number);
    }
    case 'ConditionalExpression':
      // The branch not chosen is never evaluated, so a fault in it does no harm.
      return evaluate(n.test as Expression, env) === true ? evaluate(n.consequent as Expression, env) : evaluate(n.alternate as Expression, env);
    case 'ArrayExpression':
      return (n.elements as Expression[]).map((e) => evaluate(e, env));
  }
  throw new RuleFault(n.type);
}

/** A rule holds only when it evaluates to exactly true; an error in it counts as false. */
export function holds(rule: Expression | undefined, env: RuleEnv): boolean {
  if (!rule) return false;
  try {
    return evaluate(rule, env) === true;
  } catch {
    return false;
  }
}

/** The rule nodes along a path, with the wildcard variables bound on the way. */
export function* rulePath(top: RuleNode, path: readonly string[]): Generator<{ node: RuleNode; depth: number; vars: Record<string, string> }> {
  let node: RuleNode | undefined = top;
  const vars: Record<string, string> = {};
  // The root comes first so that a rule there is seen. Each step gets its own copy of vars, since
  // the working object changes as the walk goes on.
  yield { node: top, depth: 0, vars: { ...vars } };
  for (let i = 0; i < path.length; i++) {
    const k = path[i]!;
    // An exact name wins over the wildcard, and the walk does not come back to try the wildcard if
    // the exact branch ends early.
    const next: RuleNode | undefined = node.children.get(k) ?? (node.wild ? node.wild.node : undefined);
    // The walk ends where the rules do: with rules down to rooms/$id, the path rooms/x/a/b yields
    // depths 0, 1 and 2, the last with { $id: 'x' }.
    if (!next) return;
    if (!node.children.has(k) && node.wild) vars[node.wild.name] = k;
    node = next;
    yield { node, depth: i + 1, vars: { ...vars } };
  }
}
