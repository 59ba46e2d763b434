/*
 * Builds the full English resource, type-checked against the Arabic tree's shape.
 */
import { pickLanguage, type Resources } from "./resources";
import { sections } from "./sections";

export const en: Resources = pickLanguage(sections, "en");
