// The counter starts with its own sections of the texts alone: every text it can
// show without another screen must be among them. Read from the code, not from
// a list kept by hand: the modules that load with the counter's routes and the
// signed-in frame (what they import, and what they import later without a new
// screen), and every translation key they name.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync } from "vite";
import { describe, expect, it } from "vitest";
import { PERMISSION_CATALOG } from "@/lib/session/permissions";
import { COUNTER_PATHS } from "../index";
import { flattenResource } from "../resources";
import { sections } from "../sections";
import { en } from "./en";
import { COUNTER_SECTIONS } from "./sections";

type Section = keyof typeof sections;

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Keys the code composes at run time, by module and argument, with the sections they
 * can name. A new one fails the test until it is listed here.
 */
const COMPOSED_KEYS: Record<string, readonly Section[]> = {
  "components/app-frame/app-frame.tsx: roleKey": ["users"],
  "components/app-frame/nav-link.tsx: item.labelKey": ["nav"],
  "components/app-frame/mobile-nav.tsx: item.labelKey": ["nav"],
  "lib/documents/document-types.ts: def.labelKey": ["documents"],
  "lib/documents/document-types.ts: s.key": ["documents"],
};

// the route table leads to every screen, each loaded when opened; the dictionaries are what is measured
const NOT_FOLLOWED = [/^routeTree\.gen\.ts$/, /^i18n\//];
const ENTRY_FILES = [
  "main.tsx",
  "routes/__root.tsx",
  "routes/_app.tsx",
  ...COUNTER_PATHS.map((p) => `routes/_app${p.replaceAll("/", ".")}.tsx`),
];

function resolveImport(from: string, specifier: string): string | null {
  const base = specifier.startsWith("@/")
    ? path.join(SRC, specifier.slice(2))
    : specifier.startsWith(".")
      ? path.resolve(path.dirname(from), specifier)
      : null;
  if (base === null) return null;
  for (const file of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  throw new Error(`${path.relative(SRC, from)}: cannot resolve ${specifier}`);
}

type Node = { type: string; start: number; end: number; [field: string]: unknown };
const isNode = (value: unknown): value is Node => typeof value === "object" && value !== null && typeof (value as Node).type === "string";

function eachNode(node: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(node)) for (const item of node) eachNode(item, visit);
  else if (isNode(node)) {
    visit(node);
    for (const [field, value] of Object.entries(node)) if (field !== "type" && typeof value === "object") eachNode(value, visit);
  }
}

// Every text of the registry by the names a key can take: the text, the base of its plural forms, a group of texts.
const TEXT_NAMES = new Set<string>();
for (const [name, section] of Object.entries(sections)) {
  for (const key of flattenResource(section.en, name).keys()) {
    const parts = key.replace(/_(zero|one|two|few|many|other)$/, "").split(".");
    for (let i = 2; i <= parts.length; i++) TEXT_NAMES.add(parts.slice(0, i).join("."));
    TEXT_NAMES.add(key);
  }
}
// permissions are named like texts ("products.view") and are not texts
const PERMISSION_NAMES = new Set<string>(PERMISSION_CATALOG.map((p) => p.key));
const SECTION_NAMES = new Set(Object.keys(sections));
const sectionOfTemplate = (head: string) => {
  const name = /^([A-Za-z]+)\./.exec(head)?.[1];
  return name && SECTION_NAMES.has(name) ? name : null;
};

interface CounterUse {
  modules: string[];
  /** Section -> the modules naming it. */
  used: Map<string, Set<string>>;
  /** "module: argument" of each key composed at run time. */
  composed: string[];
  /** Imports whose target cannot be read. */
  unreadable: string[];
}

function readCounter(): CounterUse {
  const used = new Map<string, Set<string>>();
  const composed: string[] = [];
  const unreadable: string[] = [];
  const seen = new Set<string>();
  const queue = ENTRY_FILES.map((f) => path.join(SRC, f));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    const name = path.relative(SRC, file);
    const code = fs.readFileSync(file, "utf8");
    const parsed = parseSync(file, code);
    expect(parsed.errors, name).toEqual([]);
    const use = (section: string) => {
      if (!used.has(section)) used.set(section, new Set());
      used.get(section)!.add(name);
    };

    const specifiers: string[] = [];
    for (const i of parsed.module.staticImports) {
      if (i.entries.length === 0 || i.entries.some((e) => !e.isType)) specifiers.push(i.moduleRequest.value);
    }
    for (const e of parsed.module.staticExports) {
      for (const entry of e.entries) if (entry.moduleRequest && !entry.isType) specifiers.push(entry.moduleRequest.value);
    }
    // what the counter imports later (a dialog, the toast area, the offline store) shows without another screen
    for (const d of parsed.module.dynamicImports) {
      const text = code.slice(d.moduleRequest.start, d.moduleRequest.end);
      const literal = /^(["'`])([^"'`$]*)\1$/.exec(text);
      if (literal) specifiers.push(literal[2]);
      else unreadable.push(`${name}: import(${text})`);
    }
    for (const specifier of specifiers) {
      const target = resolveImport(file, specifier);
      if (target && !NOT_FOLLOWED.some((re) => re.test(path.relative(SRC, target)))) queue.push(target);
    }

    // the keys a call names: texts, both sides of a choice, or a section and what the code adds to it
    const keysOf = (arg: Node): void => {
      if (arg.type === "Literal" && typeof arg.value === "string") {
        const section = arg.value.split(".")[0];
        if (SECTION_NAMES.has(section)) use(section);
        else composed.push(`${name}: ${code.slice(arg.start, arg.end)}`);
      } else if (arg.type === "TemplateLiteral") {
        const section = sectionOfTemplate((arg.quasis as { value: { cooked: string } }[])[0].value.cooked);
        if (section) use(section);
        else composed.push(`${name}: ${code.slice(arg.start, arg.end)}`);
      } else if (arg.type === "ConditionalExpression") {
        keysOf(arg.consequent as Node);
        keysOf(arg.alternate as Node);
      } else if (arg.type === "LogicalExpression") {
        keysOf(arg.left as Node);
        keysOf(arg.right as Node);
      } else if (arg.type === "ArrayExpression") {
        for (const element of arg.elements as Node[]) keysOf(element);
      } else if (arg.type === "TSAsExpression" || arg.type === "TSSatisfiesExpression" || arg.type === "TSNonNullExpression") {
        keysOf(arg.expression as Node);
      } else composed.push(`${name}: ${code.slice(arg.start, arg.end)}`);
    };

    eachNode(parsed.program, (node) => {
      // a key written out anywhere (a table of labels, a prop, a returned key) counts, wherever it is used
      if (node.type === "Literal" && typeof node.value === "string" && TEXT_NAMES.has(node.value) && !PERMISSION_NAMES.has(node.value)) {
        use(node.value.split(".")[0]);
      }
      if (node.type === "TemplateLiteral") {
        const section = sectionOfTemplate((node.quasis as { value: { cooked: string } }[])[0].value.cooked);
        if (section) use(section);
      }
      if (node.type === "CallExpression") {
        const callee = node.callee as Node;
        const callee_name =
          callee.type === "Identifier"
            ? (callee.name as string)
            : callee.type === "MemberExpression"
              ? ((callee.property as Node).name as string)
              : "";
        const args = node.arguments as Node[];
        if (callee_name === "t" && args.length > 0) keysOf(args[0]);
        // a key prefix or a fixed language would change what every `t` of the module names
        if (["useTranslation", "withTranslation", "getFixedT"].includes(callee_name) && args.length > 0) {
          composed.push(`${name}: ${code.slice(node.start, node.end)}`);
        }
      }
      if (node.type === "JSXAttribute" && (node.name as Node).name === "i18nKey") {
        const value = node.value as Node | null;
        if (value?.type === "JSXExpressionContainer") keysOf(value.expression as Node);
        else if (value) keysOf(value);
      }
    });
  }
  return { modules: [...seen].map((f) => path.relative(SRC, f)).sort(), used, composed, unreadable };
}

describe("the counter's texts", () => {
  const counter = readCounter();

  it("are read from the counter's routes, the frame and what they open", () => {
    for (const entry of ENTRY_FILES) expect(fs.existsSync(path.join(SRC, entry)), entry).toBe(true);
    expect(counter.modules).toEqual(
      expect.arrayContaining(["components/app-frame/app-frame.tsx", "components/pos/quick/fast-pos-panel.tsx"]),
    );
    expect(counter.unreadable).toEqual([]);
  });

  it("list every key the code composes, and nothing stale", () => {
    const listed = Object.keys(COMPOSED_KEYS);
    expect(
      counter.composed.filter((c) => !listed.includes(c)),
      "composed keys: list each in COMPOSED_KEYS with its sections",
    ).toEqual([]);
    expect(listed.filter((c) => !counter.composed.includes(c))).toEqual([]);
  });

  it("hold every section the counter names, and none it does not", () => {
    const needed = new Set<string>([...counter.used.keys(), ...Object.values(COMPOSED_KEYS).flat()]);
    const missing = [...needed].filter((s) => !(COUNTER_SECTIONS as readonly string[]).includes(s));
    expect(
      missing.map((s) => `${s} (${[...(counter.used.get(s) ?? ["COMPOSED_KEYS"])].join(", ")})`),
      "sections the counter uses: add them to COUNTER_SECTIONS",
    ).toEqual([]);
    expect(COUNTER_SECTIONS.filter((s) => !needed.has(s))).toEqual([]);
  });

  it("are those sections, whole, in the counter's resource", () => {
    expect(Object.keys(en).sort()).toEqual([...COUNTER_SECTIONS].sort());
    expect(en.pos).toEqual(sections.pos.en);
  });
});
