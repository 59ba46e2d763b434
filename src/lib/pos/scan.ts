// Enter in the counter's search field: the text is first taken as a code and
// looked up exactly, at once; only when no product has that code is it taken
// as typed words, searched at once, and added when exactly one thing matches.

export type EnterOutcome<H> =
  /** `by`: the code named it (a scanner's read), or the words matched only it. */
  | { kind: "add"; hit: H; by: "code" | "name" }
  /** Several matches: the list under the field shows them for a pick. */
  | { kind: "several" }
  | { kind: "none" };

export interface EnterReads<H> {
  /** Exact lookup of the code (barcode, SKU, variant barcode). */
  lookup(code: string): Promise<H[]>;
  /** The text search, without its typing delay. */
  search(text: string): Promise<H[]>;
  /** The hit that the code itself names, when several came back. */
  exact(hits: H[], code: string): H | undefined;
}

export async function resolveEnter<H>(text: string, reads: EnterReads<H>): Promise<EnterOutcome<H>> {
  const code = text.trim();
  if (!code) return { kind: "none" };
  const coded = await reads.lookup(code).catch(() => [] as H[]);
  const named = reads.exact(coded, code) ?? (coded.length === 1 ? coded[0] : undefined);
  if (named) return { kind: "add", hit: named, by: "code" };
  if (coded.length > 1) return { kind: "several" };
  const found = await reads.search(code).catch(() => [] as H[]);
  if (found.length === 1) return { kind: "add", hit: found[0], by: "name" };
  return found.length === 0 ? { kind: "none" } : { kind: "several" };
}

/**
 * Runs `fn` once the current frame is painted: a notice shown with a new cart
 * line makes the browser lay the whole page out before the line can show,
 * so the line comes first and its notice a frame later.
 */
export function afterPaint(fn: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (frame) frame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
