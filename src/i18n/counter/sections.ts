// The sections the counter needs on its own: its screens in both modes, the
// signed-in frame around them, and whatever these open without another
// screen. A counter start downloads these texts; any other screen reads the
// rest first (the addresses: COUNTER_PATHS in ../index.ts). counter-texts.test.ts reads the counter's modules for the
// sections they use and fails on one missing here.
import { pickSections, type sections } from "../sections";

export const COUNTER_SECTIONS = [
  "common",
  "nav",
  "connectivity",
  "account",
  "feedback",
  "notFound",
  "errors",
  "authErrors",
  "pos",
  "fastPos",
  "sales",
  "users",
  "units",
  "onboarding",
  "documents",
  "warehouses",
  "warehouseDetail",
] as const satisfies readonly (keyof typeof sections)[];

export const counterSections = pickSections(COUNTER_SECTIONS);
