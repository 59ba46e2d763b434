/*
 * Gives the business owner a tabbed settings screen and turns other users away. The page waits for
 * the session, then either sends a non-owner to the dashboard with an error or hands the loaded
 * business to the screen. Each tab receives what it edits through props from there, so the tabs
 * are mounted only with a business present.
 */
import { createFileRoute, useNavigate } from "@tanstack/react-router";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { notify } from "@/lib/notify";
import { useAuth, type Business } from "@/lib/session";
import { DisplayTab } from "@/components/settings/display-tab";
import { DocumentsTab } from "@/components/settings/documents-tab";
import { ModulesTab } from "@/components/settings/modules-tab";
import { ProfileTab } from "@/components/settings/profile-tab";
import { ReceiptTab } from "@/components/settings/receipt-tab";
import { RulesTab } from "@/components/settings/rules-tab";

export const Route = createFileRoute("/_app/settings")({
  component: SettingsPage,
});

function SettingsPage() {
  const { loading, business, isOwner } = useAuth();
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Stays false while the session is loading. Testing isOwner alone could send an owner away
  // before the role is known.
  const refused = !loading && !isOwner;
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once when refused, not again when the language changes
  useEffect(() => {
    if (!refused) return;
    notify.error(t("settings.ownerOnly"));
    // Navigation is a side effect, so it belongs in the effect and not in the render. The void
    // marks the returned promise as deliberately not awaited.
    void navigate({ to: "/dashboard" });
  }, [refused]);
  // A refused user keeps seeing this loading text until the redirect takes effect, so no setting
  // is displayed to them. The test on business also narrows its type, as SettingsScreen requires a
  // non-null Business.
  if (loading || !business || !isOwner) return <p className="p-6 text-center text-muted-foreground">{t("common.loading")}</p>;
  return <SettingsScreen business={business} />;
}

/**
 * Common frame of title, description and body for the tabs. ModulesTab is the exception and is
 * rendered without it.
 */
function TabCard({ title, desc, children }: { title: string; desc: string; children: React.ReactNode }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
        <CardDescription>{desc}</CardDescription>
      </CardHeader>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * A tab's key appears three times: in the list of triggers, as the value of its TabsContent and in
 * its settings.tabs translation key. A new tab needs all three, or its trigger opens nothing or
 * lacks a label. The selected tab is not kept in the URL, so a fresh mount starts at profile.
 */
function SettingsScreen({ business }: { business: Business }) {
  const { t } = useTranslation();
  return (
    <main className="space-y-4 p-4 md:p-6">
      <div>
        <h1 className="text-2xl font-bold">{t("settings.title")}</h1>
        <p className="text-sm text-muted-foreground">{t("settings.subtitle")}</p>
      </div>
      <Tabs defaultValue="profile">
        <TabsList className="flex-wrap">
          {(["profile", "modules", "receipt", "documents", "rules", "display"] as const).map((tab) => (
            <TabsTrigger key={tab} value={tab}>
              {t(`settings.tabs.${tab}`)}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value="profile">
          <TabCard title={t("settings.profileTitle")} desc={t("settings.profileDesc")}>
            <ProfileTab business={business} />
          </TabCard>
        </TabsContent>
        <TabsContent value="modules">
          <ModulesTab business={business} />
        </TabsContent>
        <TabsContent value="receipt">
          <TabCard title={t("settings.receiptTitle")} desc={t("settings.receiptDesc")}>
            <ReceiptTab business={business} />
          </TabCard>
        </TabsContent>
        <TabsContent value="documents">
          <TabCard title={t("settings.docsTitle")} desc={t("settings.docsDesc")}>
            <DocumentsTab business={business} />
          </TabCard>
        </TabsContent>
        <TabsContent value="rules">
          <TabCard title={t("settings.rulesTitle")} desc={t("settings.rulesDesc")}>
            <RulesTab business={business} />
          </TabCard>
        </TabsContent>
        <TabsContent value="display">
          <TabCard title={t("settings.displayAndLanguage")} desc={t("settings.languageHint")}>
            <DisplayTab stored={business.default_language} />
          </TabCard>
        </TabsContent>
      </Tabs>
    </main>
  );
}
