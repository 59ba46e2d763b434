// The sections the landing page shows, its mock-ups of the screens included:
// a visitor there downloads these texts alone, the rest when a screen needs them.
import { pickSections, type sections } from "../sections";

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

export const landingSections = pickSections(LANDING_SECTIONS);
