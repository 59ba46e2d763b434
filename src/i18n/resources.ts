import type { sections } from "./sections";

export const RESOURCE_LANGUAGES = ["ar", "fr", "en"] as const;
export type ResourceLanguage = (typeof RESOURCE_LANGUAGES)[number];

/** A node of a resource: a text, a list of texts, or a group of further nodes. */
export type TranslationNode = string | readonly string[] | TranslationTree;
export type TranslationTree = { readonly [name: string]: TranslationNode };

/** One section with its three languages side by side. */
export type TranslationSection = { readonly [L in ResourceLanguage]: TranslationTree };

type Widen<T> = T extends string ? string : T extends readonly string[] ? readonly string[] : { readonly [K in keyof T]: Widen<T[K]> };

type Registry = typeof sections;

/** The shape every language's resource must have (the Arabic tree, texts widened). */
export type Resources = Widen<{ [K in keyof Registry]: Registry[K]["ar"] }>;

/** Builds one language's resource from the section registry. */
export function pickLanguage<S extends Record<string, TranslationSection>, L extends ResourceLanguage>(
  registry: S,
  language: L,
): { [K in keyof S]: S[K][L] } {
  const tree: Record<string, TranslationTree> = {};
  for (const [name, section] of Object.entries(registry)) tree[name] = section[language];
  return tree as { [K in keyof S]: S[K][L] };
}

export type TranslationLeaf = string | readonly string[];

function isList(node: TranslationNode): node is readonly string[] {
  return Array.isArray(node);
}

/** Every text and list of a tree by its dotted key. */
export function flattenResource(tree: TranslationTree, prefix = ""): Map<string, TranslationLeaf> {
  const leaves = new Map<string, TranslationLeaf>();
  for (const [name, node] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof node === "string" || isList(node)) leaves.set(key, node);
    else for (const [k, v] of flattenResource(node, key)) leaves.set(k, v);
  }
  return leaves;
}

/** Number of texts in a tree; a list counts as no text. */
export function countTexts(tree: TranslationTree): number {
  let count = 0;
  for (const node of Object.values(tree)) {
    if (typeof node === "string") count += 1;
    else if (!isList(node)) count += countTexts(node);
  }
  return count;
}

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/** The distinct `{{name}}` placeholders of a text, sorted. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

/** A double brace that is not part of a well-formed `{{name}}`. */
export function hasStrayBraces(text: string): boolean {
  const rest = text.replace(/\{\{[A-Za-z_][A-Za-z0-9_]*\}\}/g, "");
  return rest.includes("{{") || rest.includes("}}");
}

/** Lists whose length is allowed to differ between languages, with each language's length. */
export type ListLengths = Readonly<Record<string, Readonly<Partial<Record<string, number>>>>>;

const describe = (leaf: TranslationLeaf | undefined) => (leaf === undefined ? "missing" : typeof leaf === "string" ? "a text" : "a list");

const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Every way the resources differ: a key missing in a language, a text where
 * another language has a list, different placeholders, malformed braces, or a
 * list whose length differs (unless `listLengths` names the key and each length).
 */
export function findParityProblems(resources: Readonly<Record<string, TranslationTree>>, listLengths: ListLengths = {}): string[] {
  const languages = Object.keys(resources);
  const flat = new Map(languages.map((l) => [l, flattenResource(resources[l])]));
  const keys = new Set<string>();
  for (const leaves of flat.values()) for (const k of leaves.keys()) keys.add(k);

  const problems: string[] = [];
  for (const key of [...keys].sort()) {
    const leaves = languages.map((l) => [l, flat.get(l)!.get(key)] as const);
    const kinds = new Set(leaves.map(([, leaf]) => describe(leaf)));
    if (kinds.size > 1) {
      problems.push(`${key}: ${leaves.map(([l, leaf]) => `${describe(leaf)} in ${l}`).join(", ")}`);
      continue;
    }
    const texts = leaves.map(([l, leaf]) => [l, typeof leaf === "string" ? [leaf] : [...leaf!]] as const);

    if (isList(leaves[0][1]!)) {
      const expected = listLengths[key];
      const lengths = texts.map(([l, list]) => `${list.length} in ${l}`).join(", ");
      const ok = expected
        ? texts.every(([l, list]) => expected[l] === list.length)
        : texts.every(([, list]) => list.length === texts[0][1].length);
      if (!ok) problems.push(`${key}: list lengths ${lengths}`);
    }

    const shared = Math.min(...texts.map(([, list]) => list.length));
    for (let i = 0; i < shared; i++) {
      const where = isList(leaves[0][1]!) ? `${key}[${i}]` : key;
      const sets = texts.map(([l, list]) => [l, placeholdersOf(list[i])] as const);
      if (!sets.every(([, s]) => sameSet(s, sets[0][1]))) {
        problems.push(`${where}: placeholders ${sets.map(([l, s]) => `${l} {${s.join(", ")}}`).join(", ")}`);
      }
    }
    for (const [l, list] of texts) {
      list.forEach((text, i) => {
        if (hasStrayBraces(text)) problems.push(`${isList(leaves[0][1]!) ? `${key}[${i}]` : key}: malformed braces in ${l}`);
      });
    }
  }
  return problems;
}
