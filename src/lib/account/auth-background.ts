// The account pages' background photograph: a build setting, else the picture shipped with the app.
import { landingBackgroundUrl } from "@/lib/landing/landing-background";

const configured: unknown = import.meta.env?.VITE_AUTH_BACKGROUND_URL;
export const authBackgroundUrl: string = typeof configured === "string" && configured !== "" ? configured : landingBackgroundUrl;
