/*
 * Renders the public download page for the desktop application. A release table, built once per
 * mount, supplies the address, label and size for every download button. The detected platform
 * only selects which release the large main button offers; the grid below lists the platforms
 * regardless. Installation steps and notes are fixed Arabic text written here, outside the
 * translation system.
 */
import { Link } from "@tanstack/react-router";
import { Apple, Cloud, Cpu, Download, Monitor, ShieldCheck, Zap, type LucideIcon } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { detectDesktopPlatform, type DesktopPlatform } from "@/lib/landing/desktop-platform";
import { DESKTOP_PLATFORMS, desktopReleases } from "@/lib/landing/desktop-releases";
import { releaseStorageOrigin } from "@/lib/landing/release-host";
import { DownloadInfoCard, InstallStepsCard } from "./download-cards";

/**
 * Typed by DesktopPlatform, so adding a platform there forces an icon to be chosen here.
 */
const ICONS: Record<DesktopPlatform, LucideIcon> = { windows: Monitor, macos: Apple, linux: Cpu };

/**
 * Array order sets the number on each card: Windows is 1, macOS 2 and Linux 3. The steps quote
 * archive, folder and executable names literally, so renaming anything in the packaged builds
 * means editing this text as well. Titles double as React keys and must stay distinct.
 */
const INSTALL_STEPS: { title: string; steps: string[] }[] = [
  {
    title: "Windows",
    steps: [
      "فك ضغط الملف Zabrino-Windows.zip",
      "افتح المجلد Zabrino-win32-x64",
      "شغّل الملف Zabrino.exe (قد يظهر تحذير SmartScreen — اضغط 'مزيد من المعلومات' ثم 'تشغيل على أي حال')",
      "أنشئ اختصاراً على سطح المكتب من الزر اليمين على الملف",
    ],
  },
  {
    title: "macOS",
    steps: ["فك ضغط الملف Zabrino-macOS.zip", "اسحب Zabrino.app إلى مجلد Applications", "أول تشغيل: زر اليمين → Open (لأن التطبيق غير موقّع من Apple)"],
  },
  {
    title: "Linux",
    steps: ["فك ضغط: tar -xzf Zabrino-Linux.tar.gz", "ادخل المجلد: cd Zabrino-linux-x64", "شغّل: ./Zabrino"],
  },
];

/**
 * Takes no props and keeps a single piece of state, the platform behind the main button.
 * Everything else is derived from the release table or is constant.
 */
export function DownloadPage() {
  // The empty dependency list keeps one table for the life of the component, so the re-render
  // after platform detection does not rebuild it.
  const releases = useMemo(() => desktopReleases(releaseStorageOrigin()), []);
  // Windows on the first drawing; the browser's own system right after, once
  const [platform, setPlatform] = useState<DesktopPlatform>("windows");
  // Detection waits for an effect because effects run only in the browser, after the first render
  // is committed. Reading the system during render could make server markup and the first client
  // render disagree. On a Linux machine, for example, the main button starts with the Windows
  // release and then switches to the Linux one.
  useEffect(() => setPlatform(detectDesktopPlatform()), []);
  // Looked up on each render, so the button's address, label and size change together when
  // platform changes.
  const main = releases[platform];

  // The main link carries the chosen platform in data-platform, which lets a test tell the initial
  // choice from the detected one. Buttons use asChild so that the rendered element is the anchor
  // itself, keeping normal link behaviour for downloads.
  return (
    <div className="min-h-screen bg-background text-foreground">
      <header className="mx-auto flex max-w-5xl items-center justify-between px-4 py-5 sm:px-6">
        <Link to="/" className="text-lg font-bold">
          Zabrino
        </Link>
        <Link to="/" className="text-sm text-muted-foreground hover:text-foreground">
          العودة للموقع
        </Link>
      </header>

      <main className="mx-auto max-w-5xl space-y-14 px-4 pb-16 sm:px-6">
        <section className="flex flex-col items-center gap-5 pt-8 text-center">
          <span className="inline-flex items-center gap-1.5 rounded-full bg-primary/10 px-3 py-1 text-xs font-medium text-primary">
            <Download className="size-3.5" aria-hidden />
            إصدار سطح المكتب — متاح الآن
          </span>
          <h1 className="text-3xl font-bold md:text-5xl">ثبّت Zabrino على حاسوبك</h1>
          <p className="max-w-2xl text-muted-foreground">
            برنامج كامل يعمل كتطبيق على سطح المكتب، بنفس الحساب ونفس البيانات. بعد أول تسجيل دخول يعمل <strong className="text-foreground">دون اتصال بالإنترنت</strong>:
            الكاشير، المنتجات، الزبائن والفواتير تُحفظ محلياً وتتم مزامنتها تلقائياً عند عودة الشبكة.
          </p>
          <Button asChild size="lg" className="h-14 px-8 text-lg">
            <a href={main.url} download data-testid="download-main" data-platform={platform}>
              <Download className="size-5" aria-hidden />
              <span>تحميل لـ {main.label}</span>
              <span className="text-sm opacity-80">({main.size})</span>
            </a>
          </Button>
          <p className="text-xs text-muted-foreground">تم اكتشاف نظامك تلقائياً</p>
        </section>

        <section className="grid gap-4 md:grid-cols-3">
          {DESKTOP_PLATFORMS.map((key) => {
            // The order of DESKTOP_PLATFORMS decides the order of the cards, and each key must
            // exist in the release table as well as in ICONS.
            const release = releases[key];
            // Held in a capitalised variable so that JSX treats it as a component.
            const Icon = ICONS[key];
            // Every platform keeps its own link, so a visitor can fetch a build for a machine
            // other than the one in use.
            return (
              <Card key={key} className="flex flex-col items-center gap-3 p-6 text-center" data-testid={`release-${key}`}>
                <Icon className="size-8 text-primary" aria-hidden />
                <p className="font-semibold">{release.label}</p>
                <p className="text-sm text-muted-foreground">{release.size}</p>
                <Button asChild variant="outline" size="sm">
                  <a href={release.url} download>
                    تحميل
                  </a>
                </Button>
              </Card>
            );
          })}
        </section>

        <section className="grid gap-4 md:grid-cols-3">
          <DownloadInfoCard icon={Cloud} title="متصل بالسحابة" description="بياناتك في نفس السحابة، ويعمل البرنامج من أي جهاز بنفس الحساب." />
          <DownloadInfoCard icon={Zap} title="أسرع من المتصفح" description="نافذة مستقلة، اختصارات لوحة المفاتيح، وأيقونة في شريط المهام." />
          <DownloadInfoCard icon={ShieldCheck} title="آمن ومحمي" description="نفس نظام الصلاحيات والحماية على مستوى الصفوف كما في نسخة الويب." />
        </section>

        <section className="space-y-5">
          <h2 className="text-center text-2xl font-bold">خطوات التثبيت</h2>
          <div className="grid gap-4 md:grid-cols-3">
            {INSTALL_STEPS.map((card, i) => (
              <InstallStepsCard key={card.title} number={i + 1} title={card.title} steps={card.steps} />
            ))}
          </div>
        </section>

        <section className="rounded-xl border border-border bg-muted/40 p-6">
          <h2 className="mb-3 font-semibold">ملاحظات</h2>
          <ul className="list-disc space-y-2 ps-5 text-sm text-muted-foreground">
            <li>
              <strong className="text-foreground">أول تشغيل يحتاج إنترنت</strong> لتسجيل الدخول ومزامنة البيانات الأولى (المنتجات، الزبائن، المخازن).
            </li>
            <li>
              بعد ذلك يعمل التطبيق <strong className="text-foreground">كاملاً دون اتصال</strong>: البيع السريع، إنشاء الفواتير، تسجيل الدفعات وإضافة الزبائن، وكلها تُحفظ في
              مخزن محلي آمن.
            </li>
            <li>عند عودة الإنترنت تبدأ المزامنة تلقائياً في الخلفية وتختفي شارة "في انتظار المزامنة".</li>
            <li>التحديثات: حالياً تتم بإعادة تنزيل أحدث نسخة من هذه الصفحة.</li>
          </ul>
        </section>
      </main>

      <footer className="pb-10 text-center text-sm text-muted-foreground">© {new Date().getFullYear()} Zabrino</footer>
    </div>
  );
}
