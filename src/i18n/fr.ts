/*
 * Builds the full French resource, type-checked against the Arabic tree's shape.
 */
import { pickLanguage, type Resources } from "./resources";
import { sections } from "./sections";

export const fr: Resources = pickLanguage(sections, "fr");
