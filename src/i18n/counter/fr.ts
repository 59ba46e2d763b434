/*
 * Picks the French texts of the counter's sections, loaded on demand.
 */
import { pickLanguage } from "../resources";
import { counterSections } from "./sections";

export const fr = pickLanguage(counterSections, "fr");
