/*
 * Picks the French texts of the landing page's sections, loaded on demand.
 */
import { pickLanguage } from "../resources";
import { landingSections } from "./sections";

export const fr = pickLanguage(landingSections, "fr");
