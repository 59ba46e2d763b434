/*
 * Holds the typed sale number in local state and hands it to the parent only on submit, so typing
 * alone triggers no lookup. The text is passed exactly as typed, blanks and empty string included,
 * which leaves trimming and checking to onFind.
 */
import { useState } from "react";
import { Search } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";

/** Finds a sale by its number; Enter does the same as the button. */
export function ReturnSalePicker({ onFind }: { onFind: (text: string) => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  return (
    <Card>
      <CardContent className="space-y-2 py-5">
        <Label htmlFor="return-sale-number">{t("returns.selectSale")}</Label>
        <div className="flex gap-2">
          <Input
            id="return-sale-number"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // Keeps Enter from also submitting a form that may surround the picker, which
                // would run a second action beside the search.
                e.preventDefault();
                onFind(text);
              }
            }}
            placeholder={t("returns.saleSearchPlaceholder")}
          />
          <Button type="button" onClick={() => onFind(text)}>
            <Search />
            {t("common.search")}
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}
