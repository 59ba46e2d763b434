// Parses an HTTP request of the REST API into a typed description, once.
// Nothing here knows the schema: names are checked later against the cache.
import { ApiError } from "./errors.ts";

export type Operator =
  | "eq"
  | "neq"
  | "gt"
  | "gte"
  | "lt"
  | "lte"
  | "like"
  | "ilike"
  | "match"
  | "imatch"
  | "in"
  | "is"
  | "isdistinct"
  | "cs"
  | "cd"
  | "ov"
  | "sl"
  | "sr"
  | "nxl"
  | "nxr"
  | "adj"
  | "fts"
  | "plfts"
  | "phfts"
  | "wfts";

/**
 * Runtime twin of the Operator union, used to check text from the query. `new Set<Operator>` makes
 * TypeScript reject an entry outside the union, but an operator added to the union and forgotten
 * here still compiles and is then refused as unknown by parseOpValue and parseLogicItem.
 */
const OPERATORS: ReadonlySet<string> = new Set<Operator>([
  "eq",
  "neq",
  "gt",
  "gte",
  "lt",
  "lte",
  "like",
  "ilike",
  "match",
  "imatch",
  "in",
  "is",
  "isdistinct",
  "cs",
  "cd",
  "ov",
  "sl",
  "sr",
  "nxl",
  "nxr",
  "adj",
  "fts",
  "plfts",
  "phfts",
  "wfts",
]);

export type IsValue = "null" | "not_null" | "true" | "false" | "unknown";
/**
 * Lower case only: finishOp lowercases the value before looking it up, so `is.NULL` passes and is
 * stored as `null`.
 */
const IS_VALUES: ReadonlySet<string> = new Set(["null", "not_null", "true", "false", "unknown"]);

/** A field: a column, optionally followed by a JSON path (`data->a->>b`). */
export interface Field {
  name: string;
  /**
   * Steps in order from the column inward; `text` is true for `->>` and false for `->`.
   * `data->a->>b` gives a with false, then b with true, and a plain column has an empty array.
   */
  jsonPath: { key: string; text: boolean }[];
}

export interface OpCondition {
  type: "op";
  /** Path of embedding aliases leading to the field's table (empty for the root). */
  field: Field;
  negate: boolean;
  op: Operator;
  /** `like(any)` / `eq(all)` forms. */
  quant?: "any" | "all";
  /** fts language config. */
  config?: string;
  /**
   * An array for `in` and for the `any`/`all` forms, already split and unquoted by parseList; a
   * single string for the other operators.
   */
  value: string | string[];
}

export interface LogicCondition {
  type: "and" | "or";
  /**
   * Negates the group as a whole; each item carries its own negate flag besides.
   */
  negate: boolean;
  items: Condition[];
}

export type Condition = OpCondition | LogicCondition;

export interface OrderTerm {
  /** `rel(col)`: a column of an embedded to-one resource. */
  relation?: string;
  field: Field;
  /**
   * False also when the term names no direction, so ascending is the default.
   */
  desc: boolean;
  nulls?: "first" | "last";
}

export type Aggregate = "count" | "sum" | "avg" | "min" | "max";
const AGGREGATES: ReadonlySet<string> = new Set<Aggregate>(["count", "sum", "avg", "min", "max"]);

export interface SelectColumn {
  type: "column";
  field: Field;
  alias?: string;
  cast?: string;
  /** `col.sum()`; `count()` alone has the field name "" . */
  aggregate?: Aggregate;
  /** Cast of the aggregate's result (`amount.avg()::int`). */
  aggregateCast?: string;
}

export interface SelectEmbed {
  type: "embed";
  name: string;
  alias?: string;
  hint?: string;
  /**
   * True for `!inner`; `!left`, or neither word, leaves it false.
   */
  inner: boolean;
  /** `...rel(cols)`: the columns join the parent's own. */
  spread?: boolean;
  items: SelectItem[];
}

export interface SelectStar {
  type: "star";
}

export type SelectItem = SelectColumn | SelectEmbed | SelectStar;

/** Filters, order and paging attached to one node of the select tree. */
export interface NodeModifiers {
  conditions: Condition[];
  order: OrderTerm[];
  /**
   * Left undefined when neither the query nor, for the root, a Range header sets it; no default
   * cap is filled in here.
   */
  limit?: number;
  offset?: number;
}

export interface Prefer {
  return?: "minimal" | "representation" | "headers-only";
  count?: "exact" | "planned" | "estimated";
  resolution?: "merge-duplicates" | "ignore-duplicates";
  missing?: "default" | "null";
  tx?: "commit" | "rollback";
  handling?: "strict" | "lenient";
  maxAffected?: number;
  /** Preferences we do not know or cannot apply, as they were written. */
  invalid: string[];
}

/** What the answer is: rows as JSON, one object, CSV, GeoJSON, or the statement's plan. */
export type MediaType = "json" | "object" | "csv" | "geojson" | "plan-json" | "plan-text";

export type Action = "read" | "insert" | "update" | "delete" | "call";

export interface ApiRequest {
  action: Action;
  method: "GET" | "HEAD" | "POST" | "PATCH" | "DELETE";
  /** Table name, or function name for calls. */
  target: string;
  select: SelectItem[];
  /** Keyed by the embedding path joined with "." ("" for the root). */
  modifiers: Map<string, NodeModifiers>;
  prefer: Prefer;
  /**
   * True exactly when `media` is "object".
   */
  single: boolean;
  media: MediaType;
  planOptions?: string[];
  /** `…;nulls=stripped`: keys whose value is null are left out. */
  stripNulls?: boolean;
  /** Accept-Profile / Content-Profile, when given. */
  profile?: string;
  /** Upsert: conflict target columns (empty means the primary key). */
  onConflict?: string[];
  columns?: string[];
  /**
   * Passed on as received for inserts, updates and POST calls, with no check of its shape here.
   */
  body?: unknown;
  /** Function arguments passed in the query string (GET/HEAD calls). */
  queryArgs?: Map<string, string>;
}

export interface RawRequest {
  method: string;
  /** Path below the API root: "customers" or "rpc/create_sale". */
  path: string;
  query: URLSearchParams;
  headers: { get(name: string): string | null | undefined };
  body?: unknown;
}

/**
 * Errors raised through this helper are status 400 with code PGRST100; failures with another
 * status or code build their own ApiError.
 */
const bad = (message: string, details: string | null = null) => new ApiError(400, "PGRST100", message, details);

// ---------- select ----------

const CASTS: ReadonlySet<string> = new Set([
  "text",
  "int",
  "int4",
  "int8",
  "integer",
  "bigint",
  "smallint",
  "numeric",
  "float4",
  "float8",
  "real",
  "double precision",
  "bool",
  "boolean",
  "date",
  "timestamptz",
  "timestamp",
  "time",
  "uuid",
  "json",
  "jsonb",
]);

/**
 * Reading position over one piece of text, shared by the recursive select, logic and order
 * parsers. Each helper moves `pos` past what it accepted, so a caller continues where the last one
 * stopped, and a caller that wants the whole text used must check done() itself.
 */
class Cursor {
  pos = 0;
  constructor(readonly text: string) {}
  /**
   * Undefined past the end, which compares unequal to any character, so lookahead needs no bounds
   * check.
   */
  peek(n = 0) {
    return this.text[this.pos + n];
  }
  done() {
    return this.pos >= this.text.length;
  }
  /**
   * Moves only on a full match; on false the position is unchanged, so alternatives can be tried
   * one after another.
   */
  eat(s: string) {
    if (this.text.startsWith(s, this.pos)) {
      this.pos += s.length;
      return true;
    }
    return false;
  }
  /**
   * Returns `never`, so TypeScript treats the code after a call as unreachable and narrows
   * accordingly, as with `m` in parseLogicItem.
   */
  fail(what: string): never {
    throw bad(`"failed to parse ${what}" (${this.text})`, `unexpected "${this.peek() ?? "end of input"}" at position ${this.pos}`);
  }
}

/**
 * Characters that end an unquoted name because the select, filter and order grammars give them a
 * meaning. A name containing one, such as a hyphen, has to be written in double quotes.
 */
const NAME_STOP = new Set([",", "(", ")", ":", "!", ".", "-", ">", '"', " ", "\t", "\n"]);

/**
 * Reads one name and leaves the cursor on the character after it. A quoted name runs to the next
 * double quote with no escapes, and the quotes are dropped; an unquoted one runs to the first stop
 * character. An empty name fails in both forms, so callers never receive "".
 */
function readName(c: Cursor, what: string): string {
  if (c.peek() === '"') {
    c.pos++;
    let out = "";
    while (!c.done() && c.peek() !== '"') out += c.text[c.pos++];
    if (!c.eat('"')) c.fail(what);
    if (!out) c.fail(what);
    return out;
  }
  const start = c.pos;
  while (!c.done() && !NAME_STOP.has(c.peek()!)) c.pos++;
  if (c.pos === start) c.fail(what);
  return c.text.slice(start, c.pos);
}

function readJsonPath(c: Cursor): Field["jsonPath"] {
  const path: Field["jsonPath"] = [];
  for (;;) {
    // The longer arrow has to be tried first: `->` is a prefix of `->>`, and matching it first
    // would leave a stray `>` that readName refuses.
    if (c.eat("->>")) path.push({ key: readName(c, "json path"), text: true });
    else if (c.eat("->")) path.push({ key: readName(c, "json path"), text: false });
    else return path;
  }
}

function readField(c: Cursor, what: string): Field {
  const name = readName(c, what);
  return { name, jsonPath: readJsonPath(c) };
}

export function parseSelect(text: string): SelectItem[] {
  // Drops whitespace outside double quotes: the lookahead matches a gap only when an even number
  // of quotes follows it. `name, city:meta->>city` becomes `name,city:meta->>city`, while a quoted
  // name keeps its spaces.
  const c = new Cursor(text.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, ""));
  // An empty select means the same as `*`.
  if (c.done()) return [{ type: "star" }];
  const items = parseSelectList(c, 0);
  // The list parser stops at the first character it cannot use. Without this check `name);drop`
  // would be accepted as plain `name`, with the rest silently ignored.
  if (!c.done()) c.fail("select");
  return items;
}

function parseSelectList(c: Cursor, depth: number): SelectItem[] {
  // Bounds the recursion, so deeply nested input ends in a 400 rather than exhausting the stack.
  // The root list is depth 0, so 16 levels of embedding pass and the 17th fails.
  if (depth > 16) c.fail("select");
  const items: SelectItem[] = [];
  for (;;) {
    items.push(parseSelectItem(c, depth));
    if (!c.eat(",")) break;
  }
  return items;
}

/**
 * Parses one entry: star, `count()`, embedding or column. The kind is known only after the
 * optional alias and the name have been read, from the character that follows: `(` or `!` means an
 * embedding, anything else a column with optional JSON path, cast and aggregate.
 */
function parseSelectItem(c: Cursor, depth: number): SelectItem {
  if (c.eat("*")) return { type: "star" };
  const spread = c.eat("...");
  let alias: string | undefined;
  let name = readName(c, "select");
  // One colon separates alias from name, two start a cast. `who:name` gives alias who and name
  // name; `balance::text` is left for the cast step below.
  if (c.peek() === ":" && c.peek(1) !== ":") {
    c.pos++;
    alias = name;
    name = readName(c, "select");
  }
  // Must come before the embedding branch, which also starts at `(` and would take `count()` for
  // an embedding called count with no columns.
  if (!spread && c.peek() === "(" && c.peek(1) === ")" && AGGREGATES.has(name) && name === "count") {
    c.pos += 2;
    const col: SelectColumn = { type: "column", field: { name: "", jsonPath: [] }, alias, aggregate: "count" };
    if (c.eat("::")) col.aggregateCast = readCast(c);
    return col;
  }
  if (spread || c.peek() === "!" || c.peek() === "(") {
    let hint: string | undefined;
    let inner = false;
    // The words after `!` may come in either order: `customers!inner!some_fk(name)` and
    // `customers!some_fk!inner(name)` give the same result. A second word that is neither `inner`
    // nor `left` is an error, since there is room for one hint.
    while (c.eat("!")) {
      const word = readName(c, "select");
      if (word === "inner") inner = true;
      else if (word === "left") inner = false;
      else if (hint === undefined) hint = word;
      else c.fail("select");
    }
    if (!c.eat("(")) c.fail("select");
    // `rel()` is allowed and selects no columns. The check is needed because parseSelectList
    // expects at least one item and would fail on the closing parenthesis.
    const items = c.peek() === ")" ? [] : parseSelectList(c, depth + 1);
    if (!c.eat(")")) c.fail("select");
    return spread ? { type: "embed", name, alias, hint, inner, spread, items } : { type: "embed", name, alias, hint, inner, items };
  }
  const field: Field = { name, jsonPath: readJsonPath(c) };
  const col: SelectColumn = { type: "column", field, alias };
  if (c.eat("::")) col.cast = readCast(c);
  // `col.sum()`, `col::numeric.avg()::int`
  const m = /^\.(count|sum|avg|min|max)\(\)/.exec(c.text.slice(c.pos));
  if (m) {
    c.pos += m[0].length;
    col.aggregate = m[1] as Aggregate;
    if (c.eat("::")) col.aggregateCast = readCast(c);
  }
  // An alias goes in front of a plain name, so a single colon after a path, as in `meta->>city:x`,
  // is refused here.
  if (!alias && c.peek() === ":" && c.peek(1) !== ":") c.fail("select");
  return col;
}

/**
 * Allows only the types in CASTS, compared in lower case, so `name::regclass` ends in a 400. The
 * two-word type is reachable in its quoted form, as parseSelect removes unquoted spaces.
 */
function readCast(c: Cursor): string {
  const cast = readName(c, "select").toLowerCase();
  if (!CASTS.has(cast)) throw bad(`Unsupported cast "${cast}"`);
  return cast;
}

// ---------- filters ----------

/** `[not.]op[(any|all)].value` as it stands at the root of the query string. */
export function parseOpValue(field: Field, text: string): OpCondition {
  let rest = text;
  let negate = false;
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  // Groups: operator, quantifier, config. `any` and `all` are tried first, so they never land in
  // the config group: `eq(any).{1,2}` has quantifier any, `fts(english).cat` has config english.
  // The match ends at the dot after the operator, so later dots stay in the value: `eq.1.5`
  // compares with `1.5`.
  const m = /^([a-z]+)(?:\((any|all)\)|\(([A-Za-z0-9_]+)\))?\./.exec(rest);
  if (!m || !OPERATORS.has(m[1])) throw bad(`"failed to parse filter (${text})"`, `unknown operator in "${text}"`);
  const op = m[1] as Operator;
  const value = rest.slice(m[0].length);
  return finishOp(field, negate, op, m[2] as "any" | "all" | undefined, m[3], value);
}

/**
 * Shared last step of parseOpValue and parseLogicItem: checks that quantifier and config suit the
 * operator, then splits or normalises the value. Both paths go through here, so a rule added here
 * holds at the root and inside logic trees.
 */
function finishOp(
  field: Field,
  negate: boolean,
  op: Operator,
  quant: "any" | "all" | undefined,
  config: string | undefined,
  value: string,
): OpCondition {
  // A quantifier is taken only by the comparison and pattern operators; `in(any)` or `cs(all)` is
  // refused.
  if (quant && !["eq", "neq", "gt", "gte", "lt", "lte", "like", "ilike", "match", "imatch"].includes(op)) {
    throw bad(`"failed to parse filter (${op}(${quant}))"`);
  }
  // The four text search operators all end in `fts`, which is what this test relies on.
  if (config && !op.endsWith("fts")) throw bad(`"failed to parse filter (${op}(${config}))"`);
  if (op === "in") return { type: "op", field, negate, op, value: parseList(value, "(", ")") };
  if (quant) return { type: "op", field, negate, op, quant, value: parseList(value, "{", "}") };
  if (op === "is" && !IS_VALUES.has(value.toLowerCase())) {
    throw bad(`"failed to parse filter (is.${value})"`, "is takes null, not_null, true, false or unknown");
  }
  if (op === "is") value = value.toLowerCase();
  return { type: "op", field, negate, op, config, value };
}

/** `(a,"b,c",d)`: quoted items take backslash escapes, unquoted ones stand as they are. */
export function parseList(text: string, open: string, close: string): string[] {
  if (!text.startsWith(open) || !text.endsWith(close)) throw bad(`"failed to parse list (${text})"`);
  const inner = text.slice(1, -1);
  const out: string[] = [];
  // `()` and `{}` are empty lists, not lists with one empty item. Without this line the loop below
  // would push "".
  if (inner === "") return out;
  let i = 0;
  for (;;) {
    if (inner[i] === '"') {
      const [v, end] = readQuoted(inner, i);
      out.push(v);
      i = end;
    } else {
      let j = i;
      // No escapes or trimming here, so spaces stay part of the item. A trailing comma yields a
      // last empty item: `(a,)` gives a and "".
      while (j < inner.length && inner[j] !== ",") j++;
      out.push(inner.slice(i, j));
      i = j;
    }
    if (i >= inner.length) break;
    // After a quoted item only a comma or the end may follow; `("a"b)` fails here.
    if (inner[i] !== ",") throw bad(`"failed to parse list (${text})"`);
    i++;
  }
  return out;
}

/**
 * Starts on the opening quote and returns the decoded text with the index just after the closing
 * one. A backslash makes the next character literal, so `"a\"b"` decodes to `a"b`. Running out of
 * input before the closing quote is an error.
 */
function readQuoted(s: string, start: number): [string, number] {
  let i = start + 1;
  let out = "";
  while (i < s.length && s[i] !== '"') {
    if (s[i] === "\\" && i + 1 < s.length) i++;
    out += s[i++];
  }
  if (s[i] !== '"') throw bad(`"failed to parse quoted value (${s})"`);
  return [out, i + 1];
}

/** The body of `or=(…)` / `and=(…)`. */
export function parseLogic(type: "and" | "or", negate: boolean, text: string): LogicCondition {
  const c = new Cursor(text);
  if (!c.eat("(")) c.fail("logic tree");
  const items = parseLogicItems(c, 0);
  // The closing parenthesis must also be the last character, so text after the tree is refused
  // instead of dropped.
  if (!c.eat(")") || !c.done()) c.fail("logic tree");
  return { type, negate, items };
}

function parseLogicItems(c: Cursor, depth: number): Condition[] {
  // Same bound as for select: 16 nested groups pass, the next one fails.
  if (depth > 16) c.fail("logic tree");
  const items: Condition[] = [];
  for (;;) {
    items.push(parseLogicItem(c, depth));
    if (!c.eat(",")) return items;
  }
}

function parseLogicItem(c: Cursor, depth: number): Condition {
  const negate = c.eat("not.");
  // Groups are tried before fields, and the parenthesis is part of the match, so a column called
  // `and` or `or` still works as a field: `and.eq.1` does not match `and(`.
  for (const t of ["and", "or"] as const) {
    if (c.eat(`${t}(`)) {
      const items = parseLogicItems(c, depth + 1);
      if (!c.eat(")")) c.fail("logic tree");
      return { type: t, negate, items };
    }
  }
  const field = readField(c, "logic tree");
  if (!c.eat(".")) c.fail("logic tree");
  const opNegate = c.eat("not.");
  const m = /^([a-z]+)(?:\((any|all)\)|\(([A-Za-z0-9_]+)\))?\./.exec(c.text.slice(c.pos));
  if (!m || !OPERATORS.has(m[1])) c.fail("logic tree");
  c.pos += m[0].length;
  const op = m[1] as Operator;
  const value = readLogicValue(c, op, Boolean(m[2]));
  // `not.` may stand before the field and before the operator. Two of them cancel out, so
  // `not.name.not.eq.x` ends up not negated, hence the inequality test.
  const cond = finishOp(field, negate !== opNegate, op, m[2] as "any" | "all" | undefined, m[3], value.raw);
  // finishOp received the value as written, quotes and escapes included. For a quoted scalar the
  // decoded text replaces it here, so `name.eq."a,b"` compares with `a,b`. List values were
  // already decoded item by item in parseList.
  if (value.quoted && op !== "in" && !m[2]) cond.value = value.text;
  return cond;
}

/** A value inside a logic tree: quoted, a parenthesised or braced list, or raw up to `,` / `)`. */
function readLogicValue(c: Cursor, op: Operator, quant: boolean): { raw: string; text: string; quoted: boolean } {
  const s = c.text;
  if (s[c.pos] === '"') {
    const [v, end] = readQuoted(s, c.pos);
    const raw = s.slice(c.pos, end);
    c.pos = end;
    return { raw, text: v, quoted: true };
  }
  // Picks the bracket that may open a list: `(` for `in`, `{` for arrays, JSON objects and
  // quantified values, `[` when the value starts with it. If the expected bracket is absent, the
  // value is read as raw text below.
  const open = op === "in" ? "(" : s[c.pos] === "{" || quant ? "{" : s[c.pos] === "[" ? "[" : null;
  if (open && s[c.pos] === open) {
    const close = open === "(" ? ")" : open === "{" ? "}" : "]";
    const start = c.pos;
    let depth = 0;
    let inQuote = false;
    // Finds the matching close by counting brackets of the same kind outside quotes, so commas and
    // parentheses inside do not end the value: in `in.(a,"b)",c)` the first `)` is skipped as
    // quoted. A backslash within quotes skips the next character, so an escaped quote does not end
    // the quoted part.
    for (; c.pos < s.length; c.pos++) {
      const ch = s[c.pos];
      if (inQuote) {
        if (ch === "\\") c.pos++;
        else if (ch === '"') inQuote = false;
      } else if (ch === '"') inQuote = true;
      else if (ch === open) depth++;
      else if (ch === close && --depth === 0) break;
    }
    // Reaching the end means the bracket was never closed.
    if (c.pos >= s.length) c.fail("logic tree");
    c.pos++;
    const raw = s.slice(start, c.pos);
    return { raw, text: raw, quoted: false };
  }
  const start = c.pos;
  // An unquoted value ends at the first comma or closing parenthesis, so text containing either
  // has to be quoted by the client.
  while (c.pos < s.length && s[c.pos] !== "," && s[c.pos] !== ")") c.pos++;
  const raw = s.slice(start, c.pos);
  return { raw, text: raw, quoted: false };
}

// ---------- order ----------

export function parseOrder(text: string): OrderTerm[] {
  return text.split(",").map((term) => {
    const c = new Cursor(term);
    let relation: string | undefined;
    let field = readField(c, "order");
    // A name followed by `(` was the relation, not the column, so the field is read again inside:
    // `customers(name).desc` gives relation customers and field name. A name with a JSON path
    // cannot be a relation.
    if (!field.jsonPath.length && c.eat("(")) {
      relation = field.name;
      field = readField(c, "order");
      if (!c.eat(")")) c.fail("order");
    }
    const term0: OrderTerm = relation ? { relation, field, desc: false } : { field, desc: false };
    // Modifiers are accepted in any order and a later one overrides an earlier one of its kind.
    // `phone.desc.nullsfirst` sets desc true and nulls first; without a nulls word `nulls` stays
    // undefined.
    while (c.eat(".")) {
      const w = readName(c, "order");
      if (w === "asc") term0.desc = false;
      else if (w === "desc") term0.desc = true;
      else if (w === "nullsfirst") term0.nulls = "first";
      else if (w === "nullslast") term0.nulls = "last";
      else c.fail("order");
    }
    if (!c.done()) c.fail("order");
    return term0;
  });
}

// ---------- headers ----------

export function parsePrefer(header: string | null | undefined): Prefer {
  const out: Prefer = { invalid: [] };
  if (!header) return out;
  for (const part of header.split(/[,;]/)) {
    const text = part.trim();
    if (!text) continue;
    // An entry without `=` leaves `v` undefined, so it matches none of the valued preferences
    // below.
    const [k, v] = text.split("=").map((s) => s.trim());
    if (k === "return" && (v === "minimal" || v === "representation" || v === "headers-only")) out.return = v;
    else if (k === "count" && (v === "exact" || v === "planned" || v === "estimated")) out.count = v;
    else if (k === "resolution" && (v === "merge-duplicates" || v === "ignore-duplicates")) out.resolution = v;
    else if (k === "missing" && (v === "default" || v === "null")) out.missing = v;
    else if (k === "tx" && (v === "commit" || v === "rollback")) out.tx = v;
    else if (k === "handling" && (v === "strict" || v === "lenient")) out.handling = v;
    else if (k === "max-affected" && /^\d{1,15}$/.test(v ?? "")) out.maxAffected = Number(v);
    else if (k === "timezone" || k === "params") continue;
    else out.invalid.push(text);
  }
  // Checked after the loop because `handling=strict` may come after the entry it condemns. Without
  // it, unknown entries are only collected in `invalid`.
  if (out.handling === "strict" && out.invalid.length) {
    throw new ApiError(400, "PGRST122", "Invalid preferences given with handling=strict", `Invalid preferences: ${out.invalid.join(", ")}`);
  }
  return out;
}

/**
 * Keys are bare lower-case types without parameters, so a header part has to be cut at `;`,
 * trimmed and lowercased before the lookup. A miss gives undefined at run time although the type
 * does not say so, hence the checks in the callers.
 */
const MEDIA: Record<string, MediaType> = {
  "application/json": "json",
  "application/vnd.pgrst.array+json": "json",
  "*/*": "json",
  "application/*": "json",
  "": "json",
  "application/vnd.pgrst.object+json": "object",
  "application/vnd.pgrst.object": "object",
  "text/csv": "csv",
  "application/geo+json": "geojson",
  "application/vnd.pgrst.plan": "plan-text",
  "application/vnd.pgrst.plan+text": "plan-text",
  "application/vnd.pgrst.plan+json": "plan-json",
};

const PLAN_OPTIONS: ReadonlySet<string> = new Set(["analyze", "verbose", "settings", "buffers", "wal"]);

/** `…plan+json; options=analyze|verbose`: the EXPLAIN options asked for, known ones only. */
export function parsePlanOptions(header: string | null | undefined): string[] {
  // Unknown options are dropped without an error and repeats collapse:
  // `options=analyze|foo|analyze` gives just `analyze`. No options part gives an empty list.
  const m = /;\s*options=([a-z|]+)/i.exec(header ?? "");
  return m
    ? [
        ...new Set(
          m[1]
            .toLowerCase()
            .split("|")
            .filter((o) => PLAN_OPTIONS.has(o)),
        ),
      ]
    : [];
}

/** `application/vnd.pgrst.array+json;nulls=stripped` (or object): keys holding null are left out. */
export function stripsNulls(header: string | null | undefined): boolean {
  for (const part of (header ?? "").split(",")) {
    const [type, ...params] = part.split(";").map((p) => p.trim().toLowerCase());
    // Skips the types parseAccept skips, so both decide on the same entry. With `text/csv,
    // application/vnd.pgrst.array+json;nulls=stripped` the answer is CSV, and this returns false.
    if (MEDIA[type] === undefined) continue;
    return /^application\/vnd\.pgrst\.(array|object)(\+json)?$/.test(type) && params.includes("nulls=stripped");
  }
  return false;
}

/** The first media type of the Accept header we can answer; 406 when there is none. */
export function parseAccept(header: string | null | undefined): MediaType {
  if (!header) return "json";
  // Order in the header decides; `q` weights are cut off with the other parameters and not
  // compared. `text/html, text/csv;q=0.5` gives csv.
  for (const part of header.split(",")) {
    const type = part.split(";")[0].trim().toLowerCase();
    const media = MEDIA[type];
    if (!media) continue;
    // The plan of the answer in another media type (`…plan+json; for="application/vnd.pgrst.object"`) is the same plan.
    return media;
  }
  throw new ApiError(406, "PGRST107", `None of these media types are available: ${header}`);
}

/**
 * Digits only, so signs, decimals and blanks are a 400; fifteen digits stay exactly representable
 * as a number.
 */
const nonNegInt = (v: string, what: string) => {
  if (!/^\d{1,15}$/.test(v)) throw bad(`"failed to parse ${what} (${v})"`);
  return Number(v);
};

/** `Range: 0-9` (items). */
export function parseRange(header: string | null | undefined): { offset: number; limit?: number } | undefined {
  if (!header) return undefined;
  // Both ends are inclusive: `0-9` gives offset 0 and limit 10, `5-` gives offset 5 without a
  // limit. A header in another form is ignored rather than refused, but `5-2` is a 416.
  const m = /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(header);
  if (!m) return undefined;
  const from = Number(m[1]);
  if (m[2] === "") return { offset: from };
  const to = Number(m[2]);
  if (to < from) throw new ApiError(416, "PGRST103", "Requested range not satisfiable");
  return { offset: from, limit: to - from + 1 };
}

// ---------- the whole request ----------

const RESERVED = new Set(["select", "order", "limit", "offset", "on_conflict", "columns"]);

/**
 * Returns the live entry for the path, creating it on first use. Callers change it in place, so
 * filters, order and paging of one node gather there whatever order the parameters come in.
 */
function modifiersAt(map: Map<string, NodeModifiers>, path: string): NodeModifiers {
  let m = map.get(path);
  if (!m) {
    m = { conditions: [], order: [] };
    map.set(path, m);
  }
  return m;
}

function parseColumnsParam(text: string): string[] {
  return text.split(",").map((s) => {
    const t = s.trim();
    return t.startsWith('"') && t.endsWith('"') && t.length >= 2 ? t.slice(1, -1) : t;
  });
}

/**
 * Turns method, path, headers and query into one ApiRequest. The method and path fix the action
 * first, since they decide which headers and parameters count; then the query loop fills the
 * modifiers, and the Range header supplies only what the query left open.
 */
export function parseRequest(raw: RawRequest): ApiRequest {
  const method = raw.method.toUpperCase() as ApiRequest["method"];
  const isCall = raw.path.startsWith("rpc/");
  const target = isCall ? raw.path.slice(4) : raw.path;
  // Covers an empty path, a bare `rpc/` and any extra segment.
  if (!target || target.includes("/")) throw new ApiError(404, "PGRST125", `Invalid path specified in request URL`);
  let action: Action;
  if (isCall) {
    if (!["GET", "HEAD", "POST"].includes(method)) throw new ApiError(405, "PGRST101", "Only GET, HEAD or POST are allowed on functions");
    action = "call";
  } else if (method === "GET" || method === "HEAD") action = "read";
  else if (method === "POST") action = "insert";
  else if (method === "PATCH") action = "update";
  else if (method === "DELETE") action = "delete";
  else throw new ApiError(405, "PGRST117", `Unsupported HTTP method: ${raw.method}`);

  const prefer = parsePrefer(raw.headers.get("prefer"));
  const media = parseAccept(raw.headers.get("accept"));
  const single = media === "object";
  const readsProfile = method === "GET" || method === "HEAD";
  // Reads name their schema in Accept-Profile, other methods in Content-Profile, POST calls
  // included. A blank header counts as not given.
  const profile = raw.headers.get(readsProfile ? "accept-profile" : "content-profile")?.trim() || undefined;
  const modifiers = new Map<string, NodeModifiers>();
  // Creates the root entry even for a request without modifiers, which is what makes the non-null
  // assertion on `root` further down hold.
  modifiersAt(modifiers, "");
  let select: SelectItem[] = [{ type: "star" }];
  let onConflict: string[] | undefined;
  let columns: string[] | undefined;
  const queryArgs = new Map<string, string>();
  const argsFromQuery = isCall && (method === "GET" || method === "HEAD");

  // Repeated keys behave differently by kind: filters, logic groups and order terms accumulate,
  // while for select, columns, limit and offset the last one wins.
  for (const [key, value] of raw.query) {
    if (key === "select") {
      select = parseSelect(value);
      continue;
    }
    if (key === "on_conflict") {
      onConflict = parseColumnsParam(value);
      continue;
    }
    if (key === "columns") {
      columns = parseColumnsParam(value);
      continue;
    }
    const parts = key.split(".");
    const last = parts[parts.length - 1];
    let logicNegate = false;
    let pathParts = parts.slice(0, -1);
    // `not` belongs to the operator and not to the embedding path: `items.not.or` gives path items
    // and a negated or, and plain `not.or` gives the root path.
    if ((last === "or" || last === "and") && pathParts[pathParts.length - 1] === "not") {
      logicNegate = true;
      pathParts = pathParts.slice(0, -1);
    }
    const path = pathParts.join(".");
    if (last === "order") {
      modifiersAt(modifiers, path).order.push(...parseOrder(value));
    } else if (last === "limit") {
      modifiersAt(modifiers, path).limit = nonNegInt(value, "limit");
    } else if (last === "offset") {
      modifiersAt(modifiers, path).offset = nonNegInt(value, "offset");
    } else if (last === "or" || last === "and") {
      modifiersAt(modifiers, path).conditions.push(parseLogic(last, logicNegate, value));
    } else if (argsFromQuery && parts.length === 1 && !RESERVED.has(key)) {
      // Argument or filter on the result: the planner decides from the function's signature.
      queryArgs.set(key, value);
    } else {
      const c = new Cursor(last);
      const field = readField(c, "filter");
      // The key must be a field and nothing more, so text after the column name is refused instead
      // of ignored.
      if (!c.done()) c.fail("filter");
      modifiersAt(modifiers, path).conditions.push(parseOpValue(field, value));
    }
  }

  const root = modifiers.get("")!;
  const range = method === "GET" || method === "HEAD" ? parseRange(raw.headers.get("range")) : undefined;
  if (range) {
    // Query parameters win over the header, each on its own: `limit=5` with `Range: 10-19` gives
    // offset 10 and limit 5.
    root.offset ??= range.offset;
    if (range.limit !== undefined) root.limit ??= range.limit;
  }

  const req: ApiRequest = { action, method, target, select, modifiers, prefer, single, media };
  if (profile !== undefined) req.profile = profile;
  if (media === "plan-json" || media === "plan-text") req.planOptions = parsePlanOptions(raw.headers.get("accept"));
  if (stripsNulls(raw.headers.get("accept"))) req.stripNulls = true;
  if (action === "insert") {
    // A defined `onConflict` is what marks an insert as an upsert, so it stays unset for plain
    // inserts. A resolution preference without target columns gives the empty array.
    if (prefer.resolution || onConflict) {
      req.onConflict = onConflict ?? [];
    }
    req.columns = columns;
  }
  if (argsFromQuery) req.queryArgs = queryArgs;
  // GET and HEAD calls carry their arguments in `queryArgs`, so any body they came with is left
  // out.
  if (action !== "read" && action !== "delete" && !argsFromQuery) req.body = raw.body;
  return req;
}
