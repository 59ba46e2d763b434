/*
 * The Arabic texts, picked from the full registry of sections.
 */
import { pickLanguage, type Resources } from "./resources";
import { sections } from "./sections";

export const ar: Resources = pickLanguage(sections, "ar");
