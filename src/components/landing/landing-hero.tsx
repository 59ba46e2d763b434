/*
 * Builds the first screenful of the landing page: a backdrop, shades that keep the text readable,
 * a notice bar, a header and the headline with its links. The layers stack by source order, the
 * backdrop coming first and absolutely placed, and the later blocks being relative so that they
 * paint above it. LandingHero hands the video and picture addresses to HeroBackdrop, which chooses
 * between video, picture and bare gradient and holds the one piece of state.
 */
import { ArrowLeft, ArrowRight, Download, FlaskConical } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { BrandLogo } from "@/components/brand-logo";
import { LanguageSwitcher } from "@/components/language-switcher";
import { Button } from "@/components/ui/button";
import { landingBackgroundUrl } from "@/lib/landing/landing-background";
import { landingVideoUrl } from "@/lib/landing/landing-media";
// The landing screen's own styles come with its first part, so they load with the screen's code.
import "./landing.css";

/**
 * CSS paints the first listed layer on top, so the two glows, which fade to transparent, lie over
 * the opaque linear gradient. That last layer keeps the white text on a dark ground when nothing
 * else is drawn.
 */
const HERO_GRADIENT =
  "radial-gradient(circle at 20% 30%, rgba(59,130,246,0.35), transparent 45%), radial-gradient(circle at 80% 70%, rgba(14,165,233,0.25), transparent 40%), linear-gradient(135deg, #020617 0%, #0b1226 45%, #172554 100%)";

/** The gradient, and over it the video; a failed video is dropped for as long as the page stays open. */
export function HeroBackdrop({ videoUrl, pictureUrl }: { videoUrl: string; pictureUrl: string }) {
  // Goes from false to true and is never set back, so even a changed videoUrl is not tried after a
  // failure.
  const [videoFailed, setVideoFailed] = useState(false);
  // There are three outcomes. A video address that hasn't failed draws the video, with the picture
  // as its poster until frames arrive. An empty address draws the picture at 40 percent opacity. A
  // failed video draws neither, because videoUrl is still set and the !videoUrl test is false.
  // muted is needed for autoPlay, which browsers commonly refuse with sound, and playsInline keeps
  // phones from opening the video full screen.
  return (
    <>
      <div aria-hidden className="absolute inset-0" style={{ background: HERO_GRADIENT }} data-testid="landing-hero-gradient" />
      {videoUrl && !videoFailed ? (
        <video
          aria-hidden
          className="absolute inset-0 size-full object-cover"
          src={videoUrl}
          poster={pictureUrl}
          autoPlay
          muted
          loop
          playsInline
          preload="auto"
          onError={() => setVideoFailed(true)}
        />
      ) : !videoUrl ? (
        // without a configured video the build's own picture stands in
        <div aria-hidden className="absolute inset-0 bg-cover bg-center opacity-40" style={{ backgroundImage: `url("${pictureUrl}")` }} />
      ) : null}
    </>
  );
}

/**
 * The direction is decided by the caller, so the hero can't disagree with the rest of the page.
 */
export function LandingHero({ rtl }: { rtl: boolean }) {
  const { t } = useTranslation();
  // An icon doesn't turn round with the text direction, so the one pointing forward in reading
  // order is chosen by hand.
  const Arrow = rtl ? ArrowLeft : ArrowRight;
  // CSS gradients take physical directions, so the dark end is put by hand on the side where
  // reading starts. With rtl true, "to left" places the 0.95 stop at the right edge and fades to
  // 0.08 at the left. This shade applies from md up, where the text takes 55 percent of the width;
  // below that the text spans the full width and an evenly dark vertical shade replaces it.
  const shadeStart = rtl ? "to left" : "to right";

  // The animation delays of 0.05, 0.15 and 0.25 seconds start the headline, the subtitle and the
  // buttons one after another.
  return (
    <div className="relative flex min-h-screen flex-col overflow-hidden">
      <HeroBackdrop videoUrl={landingVideoUrl()} pictureUrl={landingBackgroundUrl} />
      <div
        aria-hidden
        className="absolute inset-0 hidden md:block"
        style={{ background: `linear-gradient(${shadeStart}, rgba(2,6,23,0.95) 0%, rgba(2,6,23,0.7) 45%, rgba(2,6,23,0.08) 100%)` }}
      />
      <div
        aria-hidden
        className="absolute inset-0 md:hidden"
        style={{ background: "linear-gradient(to bottom, rgba(2,6,23,0.85), rgba(2,6,23,0.92))" }}
      />

      <div className="exp-banner-shimmer relative flex items-center justify-center gap-2 px-4 py-2 text-center text-xs font-medium text-white sm:text-sm">
        <FlaskConical className="size-4 shrink-0" aria-hidden />
        {t("landing.expBannerLine")}
      </div>

      <header className="relative mx-auto flex w-full max-w-6xl items-center justify-between gap-3 px-4 py-4 sm:px-6">
        <a href="/" className="flex items-center gap-2 text-lg font-bold text-white">
          <BrandLogo variant="white" />
          Zabrino
        </a>
        <div className="flex items-center gap-2">
          <LanguageSwitcher variant="ghost" className="min-w-0 text-white [&_svg]:text-white" />
          <Button asChild variant="ghost" size="sm" className="hidden text-white hover:bg-white/10 hover:text-white sm:inline-flex">
            <a href="/download">تحميل للحاسوب</a>
          </Button>
          <Button asChild variant="ghost" size="sm" className="text-white hover:bg-white/10 hover:text-white">
            <a href="/login">{t("landing.ctaSecondary")}</a>
          </Button>
        </div>
      </header>

      <div className="relative mx-auto flex w-full max-w-6xl flex-1 items-center px-4 pb-20 pt-10 sm:px-6">
        <div className="w-full md:w-[55%]">
          <h1
            className="landing-rise text-4xl font-extrabold leading-tight tracking-tight text-white md:text-6xl"
            style={{ animationDelay: "0.05s" }}
          >
            {t("landing.heroHeadline")}
          </h1>
          <p className="landing-rise mt-5 text-lg text-white/75" style={{ animationDelay: "0.15s" }}>
            {t("landing.heroSub")}
          </p>
          <div className="landing-rise mt-8 flex flex-wrap gap-3" style={{ animationDelay: "0.25s" }}>
            <Button asChild size="lg">
              <a href="/signup">
                {t("landing.ctaPrimary")}
                <Arrow data-testid="landing-cta-arrow" data-direction={rtl ? "left" : "right"} />
              </a>
            </Button>
            <Button asChild size="lg" variant="outline" className="border-white/25 text-white hover:bg-white/10 hover:text-white">
              <a href="/login">{t("landing.ctaSecondary")}</a>
            </Button>
            <Button asChild size="lg" variant="ghost" className="text-white hover:bg-white/10 hover:text-white">
              <a href="/download">
                <Download />
                {t("landing.ctaDownloadDesktop")}
              </a>
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}
