// The landing page's background picture, resolved against this script's own
// address so that it loads from the web host and from the desktop shell's local build.
export const landingBackgroundUrl: string = new URL("../../assets/landing-background.jpg", import.meta.url).href;
