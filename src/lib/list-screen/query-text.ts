// Typed text reaches a filter only as a value: these escape it so that it
// matches as text and can never add a condition.

/** `%text%` for like/ilike, with the pattern characters taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A value inside `or=(…)`/`and=(…)`: always double-quoted, quotes and backslashes escaped. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** `col.ilike."%text%"` for an or-combination over several columns. */
export function ilikeAny(columns: readonly string[], text: string): string {
  const v = quoteFilterValue(containsPattern(text));
  return columns.map((c) => `${c}.ilike.${v}`).join(",");
}

/** `%text%` for the database's joined search field, whose columns a control character separates. */
export function searchFieldPattern(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are stripped from typed text on purpose
  return containsPattern(text.replace(/[\x00-\x1f]/g, ""));
}
