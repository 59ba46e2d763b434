/*
 * Lets users apply a stored set of report filters and lets owners and managers store the current
 * set or delete one. The views belong to the open report tab and are fetched again when it changes
 * and after a delete or a successful save. Loading a view only hands its filters to the parent,
 * which owns the filter state. Failures come back from the API calls as text and are shown as
 * notifications.
 */
import { Save, Trash2 } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { notify } from "@/lib/notify";
import type { ReportFilters, ReportType } from "@/lib/reports/filters";
import { useAuth } from "@/lib/session/auth-context";
import { deleteView, listSavedViews, saveView } from "@/lib/reports/api";
import type { SavedReportView } from "@/lib/reports/rows";

export function SavedViewsControl({
  reportType,
  filters,
  onLoad,
}: {
  reportType: ReportType;
  filters: ReportFilters;
  onLoad: (filters: ReportFilters) => void;
}) {
  const { t } = useTranslation();
  const { business, isOwner, isManager } = useAuth();
  // Decides whether the save and delete buttons appear; loading a view is open to everyone who
  // sees the control.
  const canManage = isOwner || isManager;
  const [views, setViews] = useState<SavedReportView[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  // Holds the tab of the latest render. A pending request sees only the reportType it started
  // with, so it needs the ref to learn that the tab has changed.
  const openTab = useRef(reportType);
  openTab.current = reportType;

  // Example: the list for sales is requested, the user moves to profit, then the sales answer
  // arrives. The ref now says profit while asked is still sales, so the answer is dropped.
  const reload = useCallback(async () => {
    const asked = reportType;
    const list = await listSavedViews(asked);
    // an answer for a tab that is no longer open is not shown
    if (openTab.current === asked) setViews(list);
  }, [reportType]);

  useEffect(() => {
    // Empties the list first, so the previous tab's views cannot be chosen under the new one while
    // its own are loading. The list button disappears with them.
    setViews([]);
    void reload();
  }, [reload]);

  const remove = async (id: string) => {
    const failure = await deleteView(id);
    if (failure) notify.error(t("reports.savedView.deleteFailed"), { description: failure });
    // Runs after a failure as well, so the list shows what is actually stored.
    await reload();
  };

  const save = async () => {
    // Enter in the name field calls this directly, without passing the disabled button, so a blank
    // name has to be stopped here too.
    if (!business || !name.trim()) return;
    setSaving(true);
    // Trimming serves only the blank check; the name is sent as typed, surrounding spaces
    // included.
    const failure = await saveView(business.id, name, reportType, filters);
    setSaving(false);
    if (failure) {
      notify.error(t("reports.savedView.saveFailed"), { description: failure });
      // Leaves the dialog open with the name in place, so the user can try again without retyping.
      return;
    }
    notify.success(t("reports.savedView.saved"));
    // Cleared only after success, so the next view starts with an empty field. Cancelling keeps
    // the text that was typed.
    setName("");
    setDialogOpen(false);
    // This reload belongs to the tab the save started from; if another tab has been opened since,
    // its answer is discarded.
    await reload();
  };

  // The list button is rendered only when there is at least one view, so a user who cannot manage
  // views sees no buttons on a tab without any.
  return (
    <div className="flex items-center gap-2" data-slot="saved-views">
      {views.length > 0 && (
        <Popover open={listOpen} onOpenChange={setListOpen}>
          <PopoverTrigger asChild>
            <Button type="button" variant="outline" size="sm">
              {t("reports.savedView.label")}
            </Button>
          </PopoverTrigger>
          <PopoverContent className="w-64 p-1" align="end">
            <div role="listbox" aria-label={t("reports.savedView.label")}>
              {views.map((view) => (
                <div key={view.id} className="flex items-center gap-1">
                  <button
                    type="button"
                    role="option"
                    aria-selected={false}
                    className="flex-1 truncate rounded px-2 py-1.5 text-start text-sm hover:bg-muted"
                    onClick={() => {
                      // Each option acts at once and closes the list. No view is remembered as
                      // current, which is why aria-selected stays false.
                      onLoad(view.filters);
                      setListOpen(false);
                    }}
                  >
                    {view.name}
                  </button>
                  {canManage && (
                    <Button
                      type="button"
                      variant="ghost"
                      size="icon"
                      className="size-7"
                      aria-label={`${t("common.delete")} ${view.name}`}
                      onClick={() => void remove(view.id)}
                    >
                      <Trash2 className="size-3.5" />
                    </Button>
                  )}
                </div>
              ))}
            </div>
          </PopoverContent>
        </Popover>
      )}
      {canManage && (
        <Button type="button" variant="outline" size="sm" onClick={() => setDialogOpen(true)}>
          <Save />
          {t("reports.savedView.save")}
        </Button>
      )}
      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{t("reports.savedView.saveCurrent")}</DialogTitle>
          </DialogHeader>
          <Input
            value={name}
            placeholder={t("reports.savedView.name")}
            aria-label={t("reports.savedView.name")}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") void save();
            }}
          />
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => setDialogOpen(false)}>
              {t("reports.actions.cancel")}
            </Button>
            <Button type="button" disabled={!name.trim() || saving} onClick={() => void save()}>
              {t("reports.actions.saveShort")}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
