/*
 * The Arabic texts of the counter's own sections, without the rest.
 */
import { pickLanguage } from "../resources";
import { counterSections } from "./sections";

export const ar = pickLanguage(counterSections, "ar");
