// Quick mode's panel: a stand-in until the scanner-first counter lands; it holds no cart.
import { useImperativeHandle, type Ref } from "react";
import { useTranslation } from "react-i18next";

export interface FastPosHandle {
  hasItems(): boolean;
  clear(): void;
}

export function FastPosPanel({ ref }: { ref?: Ref<FastPosHandle> }) {
  const { t } = useTranslation();
  useImperativeHandle(ref, () => ({ hasItems: () => false, clear: () => {} }), []);
  return <div className="p-6 text-center text-muted-foreground">{t("pos.modes.fast")}</div>;
}
