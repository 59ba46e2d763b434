// A password field with a reveal button at its inner end (never a submit button).
import { useState, type ComponentProps, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Eye, EyeOff } from "lucide-react";
import { cn } from "@/lib/utils";
import { AuthInput } from "./auth-shell";

export function PasswordInput({ className, ...props }: Omit<ComponentProps<"input">, "type">) {
  const { t } = useTranslation();
  const [revealed, setRevealed] = useState(false);
  return (
    // Left to right as a whole, so the button sits at the field's inner end in every interface direction.
    <div className="relative" dir="ltr">
      <AuthInput {...props} type={revealed ? "text" : "password"} dir="ltr" className={cn("pe-12", className)} />
      <button
        type="button"
        onClick={() => setRevealed((r) => !r)}
        aria-label={revealed ? t("auth.hidePassword") : t("auth.showPassword")}
        className="absolute inset-y-0 end-0 flex w-12 items-center justify-center text-muted-foreground hover:text-foreground"
      >
        {revealed ? <EyeOff className="size-5" aria-hidden /> : <Eye className="size-5" aria-hidden />}
      </button>
    </div>
  );
}

/** A label above its field. */
export function AuthField({ htmlFor, label, children }: { htmlFor: string; label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={htmlFor} className="text-sm font-medium">
        {label}
      </label>
      {children}
    </div>
  );
}
