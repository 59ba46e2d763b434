// Head settings of the running page: the host's (written into the page) plus the build's landing picture.
import { landingBackgroundUrl } from "../landing/landing-background";
import { readPageHeadSettings, type HeadSettings } from "./route-heads";

let cached: HeadSettings | undefined;

export function pageHeadSettings(): HeadSettings {
  cached ??= { ...readPageHeadSettings(), landingBackgroundUrl };
  return cached;
}
