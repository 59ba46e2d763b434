/*
 * Picks the English texts of the counter's sections, loaded on demand.
 */
import { pickLanguage } from "../resources";
import { counterSections } from "./sections";

export const en = pickLanguage(counterSections, "en");
