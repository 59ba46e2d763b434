// The refusals the database raises, each with a stable code in its hint and its
// values in its detail, so the page can say them in the user's language while
// the English message stays the fallback.
import type { Db } from "../server/backend/db.ts";

export interface Raise {
  /** The message format as written, with `%` for each value. */
  format: string;
  /** The values' expressions, as written ("" when none). */
  args: string;
  /** The options after `using` ("" when none). */
  using: string;
  /** The whole statement, up to and with its semicolon. */
  text: string;
}

const RAISE = /raise\s+exception\s+'((?:[^']|'')*)'((?:\s*,\s*[^;]*?)?)(?:\s+using\s+([^;]*))?;/gi;

export function findRaises(source: string): Raise[] {
  return [...source.matchAll(RAISE)].map((m) => ({
    format: m[1].replaceAll("''", "'"),
    args: m[2].replace(/^\s*,\s*/, "").trim(),
    using: (m[3] ?? "").trim(),
    text: m[0],
  }));
}

/** A raise whose whole message comes from its caller carries no code of its own. */
export const isPassThrough = (r: Raise): boolean => r.format.trim() === "%";

export const hasCode = (r: Raise): boolean => /\bhint\s*=/i.test(r.using);

/** "Not enough stock for %: available %" → "not_enough_stock_for_x_available_x". */
export function codeOf(format: string): string {
  return format
    .toLowerCase()
    .replaceAll("%", " x ")
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "")
    .slice(0, 80)
    .replace(/_+$/g, "");
}

/** The statement with its code in the hint and its values, as a JSON array, in the detail. */
export function withCode(r: Raise): string {
  const opts = [`hint = '${codeOf(r.format)}'`];
  if (r.args) opts.push(`detail = json_build_array(${r.args})::text`);
  const using = r.using ? `${r.using}, ${opts.join(", ")}` : opts.join(", ");
  const format = r.format.replaceAll("'", "''");
  return `raise exception '${format}'${r.args ? `, ${r.args}` : ""} using ${using};`;
}

export interface FunctionSource {
  name: string;
  definition: string;
}

/** Every function of the public schema that raises a refusal. */
export async function raisingFunctions(db: Db): Promise<FunctionSource[]> {
  const { rows } = await db.query<{ name: string; definition: string }>(
    `select p.proname as name, pg_get_functiondef(p.oid) as definition
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_language l on l.oid = p.prolang
      where n.nspname = 'public' and l.lanname = 'plpgsql' and p.prosrc ilike '%raise exception%'
      order by p.proname, p.oid`,
  );
  return rows;
}

/** The definitions rewritten with codes, for the functions that lack some. */
export function codedDefinitions(functions: FunctionSource[]): string[] {
  const out: string[] = [];
  for (const f of functions) {
    const missing = findRaises(f.definition).filter((r) => !isPassThrough(r) && !hasCode(r));
    if (missing.length === 0) continue;
    let def = f.definition;
    for (const r of missing) def = def.replace(r.text, withCode(r));
    out.push(`${def.trimEnd()};`);
  }
  return out;
}

/** Each coded refusal once: its code and its English format with `{{v1}}`, `{{v2}}` for the values. */
export function codeCatalogue(functions: FunctionSource[]): Map<string, string> {
  const codes = new Map<string, string>();
  for (const f of functions) {
    for (const r of findRaises(f.definition)) {
      if (isPassThrough(r)) continue;
      let n = 0;
      codes.set(
        codeOf(r.format),
        r.format.replace(/%/g, () => `{{v${++n}}}`),
      );
    }
  }
  return codes;
}
