// The landing page. The host serves it at "/" with a start of its own (src/landing-main.tsx),
// without the router, and the router's "/" shows it too; its links are plain addresses so
// that it works under both.
import { ArrowLeft, ArrowRight, Check, Sparkles } from "lucide-react";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from "@/components/ui/accordion";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { isRtlLanguage } from "@/i18n";
import { FEATURE_KEYS, QUESTION_NUMBERS, STEP_KEYS, STORE_TYPES, splitStoreTypeItems } from "@/lib/landing/store-types";
import { ContactForm } from "@/components/landing/contact-form";
import { FeaturesBlock } from "@/components/landing/features-block";
import { HighlightCard } from "@/components/landing/highlight-card";
import { LandingHero } from "@/components/landing/landing-hero";
import { AiChatMock } from "@/components/landing/mocks/ai-chat-mock";
import { BackupMock } from "@/components/landing/mocks/backup-mock";
import { LandingDashboardMock } from "@/components/landing/mocks/landing-dashboard-mock";
import { ModulesMock } from "@/components/landing/mocks/modules-mock";
import { UsersMock } from "@/components/landing/mocks/users-mock";
import { WarehouseStockMock } from "@/components/landing/mocks/warehouse-stock-mock";
import { Reveal } from "@/components/landing/reveal";
import { GlassCard, Section, SectionHeading } from "@/components/landing/section";

/**
 * Adding and removing must use the same name, hence the constant.
 */
const NO_SCROLLBAR = "landing-no-scrollbar";

/**
 * Marks the document with a class for as long as the calling component is mounted. The empty
 * dependency list makes it run on mount and unmount, not on each redraw.
 */
function useNoScrollbar() {
  useEffect(() => {
    // Either element can be the one that scrolls, depending on the styles in force, so both are
    // marked.
    const targets = [document.documentElement, document.body];
    for (const el of targets) el.classList.add(NO_SCROLLBAR);
    // html and body outlive the page, so without this cleanup the class would stay on them after
    // the router moves to another screen.
    return () => {
      for (const el of targets) el.classList.remove(NO_SCROLLBAR);
    };
  }, []);
}

// The dashboard picture keeps its 1400 x 880 size and is only scaled per width class.
const DASHBOARD_BOX =
  "relative h-[228.8px] w-[364px] sm:h-[334.4px] sm:w-[532px] md:h-[369.6px] md:w-[588px] lg:h-[281.6px] lg:w-[448px] xl:h-[352px] xl:w-[560px] 2xl:h-[422.4px] 2xl:w-[672px]";
/**
 * A transform doesn't change the space an element takes up, so DASHBOARD_BOX reserves the scaled
 * size by hand. At the base width 1400 x 0.26 = 364 and 880 x 0.26 = 228.8; at lg 1400 x 0.32 =
 * 448 and 880 x 0.32 = 281.6. Changing a scale means changing the box for the same width class
 * too. The scale drops from md to lg because the section turns to two columns there. The class
 * names are written out in full because Tailwind finds them by scanning the source text.
 */
const DASHBOARD_SCALE = "scale-[0.26] sm:scale-[0.38] md:scale-[0.42] lg:scale-[0.32] xl:scale-[0.4] 2xl:scale-[0.48]";

/**
 * The mock is placed absolutely inside the box, so its unscaled size doesn't push the layout
 * apart. The scaling origin at the top left must match the left-0 top-0 anchor, or the shrunken
 * picture would drift out of its box. dir="ltr" keeps its content laid out from the left on
 * right-to-left pages too. The perspective belongs on the outer element, since it gives depth to
 * the rotations of its child.
 */
function DashboardPicture() {
  return (
    <div aria-hidden className="pointer-events-none flex select-none justify-center [perspective:2000px]" dir="ltr">
      <div className={DASHBOARD_BOX} style={{ transform: "rotateX(6deg) rotateY(-10deg)", transformStyle: "preserve-3d" }}>
        <div className={`absolute left-0 top-0 origin-top-left ${DASHBOARD_SCALE}`}>
          <LandingDashboardMock />
        </div>
      </div>
    </div>
  );
}

/**
 * Works out the direction and the translated lists first, then lays out the sections under the
 * hero. Texts are read through t() on each render, so a language change redraws the cards, the
 * arrows and the direction together. The sections sit in a relative block after the absolutely
 * placed glows, which is what makes them paint above the glows.
 */
export function LandingPage() {
  const { t, i18n } = useTranslation();
  // The language can still be empty, and ar then decides the direction.
  const rtl = isRtlLanguage(i18n.language || "ar");
  // Serves the closing call to action; the hero picks its own arrow from the same rtl value.
  const Arrow = rtl ? ArrowLeft : ArrowRight;
  useNoScrollbar();

  // Each key names a pair of texts, with T added for the title and D for the description, so a new
  // entry in FEATURE_KEYS needs both translations. FeaturesBlock uses the titles as React keys, so
  // no two may be equal in a language.
  const features = FEATURE_KEYS.map((k) => ({ title: t(`landing.${k}T`), description: t(`landing.${k}D`) }));
  // The count fits the grid. On lg the featured card fills two rows of one column, and the other
  // four fill the remaining cells of the 3 x 2 grid: 2 + 4 = 6. On md it spans both columns, with
  // the four in pairs below. A sixth card would start another row. The index sets the reveal
  // delay, giving 0, 80, 160, 240 and 320 in this order, and the titles serve as React keys.
  const highlights = [
    { title: t("landing.h1T"), description: t("landing.h1D"), visual: <ModulesMock />, featured: true },
    { title: t("landing.h2T"), description: t("landing.h2D"), visual: <WarehouseStockMock /> },
    { title: t("landing.h3T"), description: t("landing.h3D"), visual: <UsersMock /> },
    { title: t("landing.h4T"), description: t("landing.h4D"), visual: <BackupMock /> },
    {
      title: t("landing.hAiSoonT"),
      description: t("landing.hAiSoonD"),
      visual: <AiChatMock />,
      comingSoon: true,
      badge: t("landing.hAiSoonBadge"),
    },
  ];
  // Used in the footer, where trim removes the space after the year if this text is empty.
  const brand = t("landing.heroBrand");

  // In the first section the order classes put the text above the picture on narrow screens,
  // although the picture comes first in the source; from lg on the picture takes the first column.
  // The tabs open on "grocery", which must stay a key in STORE_TYPES, or no panel would be open at
  // the start. Each store type has one translated string that is split into chips, and the chip
  // text is its React key, so an item should appear once per string. The accordion starts closed
  // and, being collapsible, lets the open answer be closed again.
  return (
    <div className="min-h-screen bg-[#020617] text-white" data-testid="landing-page">
      <LandingHero rtl={rtl} />

      <div className="relative overflow-hidden">
        <div aria-hidden className="pointer-events-none absolute inset-0">
          <div className="absolute -top-40 start-1/4 size-[520px] rounded-full bg-blue-600/20 blur-3xl" />
          <div className="absolute top-1/3 end-0 size-[420px] rounded-full bg-sky-500/15 blur-3xl" />
          <div className="absolute bottom-40 start-0 size-[460px] rounded-full bg-indigo-600/15 blur-3xl" />
          <div className="landing-noise absolute inset-0 opacity-[0.04]" />
        </div>

        <div className="relative">
          <Section>
            <div className="flex flex-col gap-10 lg:grid lg:grid-cols-2 lg:items-center">
              <div className="order-2 lg:order-1">
                <DashboardPicture />
              </div>
              <div className="order-1 lg:order-2">
                <h2 className="text-3xl font-bold tracking-tight md:text-4xl">{t("landing.solutionTitle")}</h2>
                <div className="mt-8 grid gap-4 sm:grid-cols-2">
                  {(["solutionFeat1", "solutionFeat2"] as const).map((k) => (
                    <div key={k} className="rounded-xl border border-white/10 bg-white/5 p-5">
                      <h3 className="font-semibold">{t(`landing.${k}T`)}</h3>
                      <p className="mt-2 text-sm text-white/65">{t(`landing.${k}D`)}</p>
                    </div>
                  ))}
                </div>
              </div>
            </div>
          </Section>

          <Section>
            <FeaturesBlock
              titleA={t("landing.featuresTitleA")}
              titleB={t("landing.featuresTitleB")}
              sub={t("landing.featuresSub")}
              items={features}
            />
          </Section>

          <Section>
            <SectionHeading title={t("landing.typesTitle")} />
            <Tabs defaultValue="grocery" color="primary" className="items-center">
              <TabsList className="landing-tabs-scroll max-w-full justify-start overflow-x-auto md:flex-wrap md:justify-center">
                {STORE_TYPES.map((type) => (
                  <TabsTrigger key={type.key} value={type.key}>
                    {t(type.label)}
                  </TabsTrigger>
                ))}
              </TabsList>
              {STORE_TYPES.map((type) => (
                <TabsContent key={type.key} value={type.key} className="w-full">
                  <div className="mt-4 rounded-2xl border border-white/10 bg-white/5 p-6 text-center">
                    <h3 className="text-xl font-semibold">{t(type.label)}</h3>
                    <ul className="mt-4 flex flex-wrap justify-center gap-2">
                      {splitStoreTypeItems(t(type.items)).map((item) => (
                        <li
                          key={item}
                          data-testid="store-type-chip"
                          className="inline-flex items-center gap-1.5 rounded-full border border-white/15 bg-white/10 px-3 py-1.5 text-sm"
                        >
                          <Check className="size-4 text-emerald-400" aria-hidden />
                          {item}
                        </li>
                      ))}
                    </ul>
                  </div>
                </TabsContent>
              ))}
            </Tabs>
          </Section>

          <Section>
            <SectionHeading title={t("landing.highlightTitle")} eyebrowIcon={Sparkles} eyebrow={t("landing.highlightEyebrow")} />
            <p className="-mt-6 mb-10 text-center text-white/70">{t("landing.highlightSub")}</p>
            <div className="grid gap-5 md:grid-cols-2 lg:grid-flow-dense lg:grid-cols-3 lg:grid-rows-2">
              {highlights.map((h, i) => (
                <Reveal key={h.title} delay={i * 80} className={h.featured ? "md:col-span-2 lg:col-span-1 lg:row-span-2" : undefined}>
                  <HighlightCard {...h} />
                </Reveal>
              ))}
            </div>
          </Section>

          <Section>
            <SectionHeading title={t("landing.howTitle")} />
            <div className="grid gap-5 md:grid-cols-3">
              {STEP_KEYS.map((k, i) => (
                <Reveal key={k} delay={i * 100}>
                  <GlassCard className="h-full">
                    <span className="flex size-10 items-center justify-center rounded-lg bg-primary text-lg font-bold text-primary-foreground">
                      {i + 1}
                    </span>
                    <h3 className="mt-4 text-lg font-semibold">{t(`landing.${k}T`)}</h3>
                    <p className="mt-2 text-sm text-white/65">{t(`landing.${k}D`)}</p>
                  </GlassCard>
                </Reveal>
              ))}
            </div>
          </Section>

          <Section>
            <Accordion type="single" collapsible className="mx-auto max-w-3xl rounded-2xl border border-white/10 bg-white/5 px-6">
              {QUESTION_NUMBERS.map((n, i) => (
                <AccordionItem key={n} value={`item-${i}`} className="border-white/10">
                  <AccordionTrigger className="text-start text-base text-white">{t(`landing.q${n}`)}</AccordionTrigger>
                  <AccordionContent className="text-white/70">{t(`landing.a${n}`)}</AccordionContent>
                </AccordionItem>
              ))}
            </Accordion>
          </Section>

          <Section>
            <ContactForm />
          </Section>

          <Section className="pb-10 md:pb-12">
            <Card className="border-white/10 bg-gradient-to-br from-blue-700/40 to-sky-600/20 text-white">
              <CardContent className="flex flex-col items-center gap-6 p-10 text-center">
                <h2 className="text-3xl font-bold">{t("landing.finalCtaTitle")}</h2>
                <div className="flex flex-wrap justify-center gap-3">
                  <Button asChild size="lg">
                    <a href="/signup">
                      {t("landing.ctaPrimary")}
                      <Arrow />
                    </a>
                  </Button>
                  <Button asChild size="lg" variant="outline" className="border-white/25 text-white hover:bg-white/10 hover:text-white">
                    <a href="/login">{t("landing.ctaSecondary")}</a>
                  </Button>
                </div>
              </CardContent>
            </Card>
            <footer className="mt-10 pb-16 text-center text-sm text-white/50" data-testid="landing-footer">
              {`© ${new Date().getFullYear()} ${brand}`.trim()}
            </footer>
          </Section>
        </div>
      </div>
    </div>
  );
}
