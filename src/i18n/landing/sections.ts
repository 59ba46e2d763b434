// The sections the landing page shows, its mock-ups of the screens included:
// a visitor there downloads these texts alone, the rest when a screen needs them.
import { sections } from "../sections";

export const LANDING_SECTIONS = [
  "landing",
  "common",
  "nav",
  "notFound",
  "dashboard",
  "users",
  "backup",
  "warehouseStock",
  "settings",
  "modules",
] as const satisfies readonly (keyof typeof sections)[];

type LandingSection = (typeof LANDING_SECTIONS)[number];

export const landingSections = Object.fromEntries(LANDING_SECTIONS.map((name) => [name, sections[name]])) as Pick<
  typeof sections,
  LandingSection
>;
