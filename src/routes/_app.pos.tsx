import { createFileRoute } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { validatePosSearch } from "@/lib/search-params";

export const Route = createFileRoute("/_app/pos")({
  validateSearch: validatePosSearch,
  component: PosPage,
});

// Stands in until the counter screen lands.
function PosPage() {
  const { t } = useTranslation();
  const { mode } = Route.useSearch();
  return (
    <main className="p-6" data-pos-mode={mode ?? ""}>
      <h1 className="text-2xl font-bold">{t(mode === "fast" ? "nav.fastPos" : "nav.pos")}</h1>
    </main>
  );
}
