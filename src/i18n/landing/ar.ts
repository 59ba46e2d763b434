/*
 * Picks the Arabic texts of the landing page's sections, loaded on demand.
 */
import { pickLanguage } from "../resources";
import { landingSections } from "./sections";

export const ar = pickLanguage(landingSections, "ar");
