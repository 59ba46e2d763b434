// The quick receipt to mount: set for printing, the print dialog opens in the
// next frame and the receipt is dropped 800 ms later.
import { useCallback, useEffect, useRef, useState } from "react";
import type { SaleReceiptData } from "../offline/types";

export const RECEIPT_UNMOUNT_MS = 800;

export function useReceiptPrint(onPrintError: (error: unknown) => void): {
  print: (data: SaleReceiptData) => void;
  /** The receipt to render while it prints, else null. */
  receipt: SaleReceiptData | null;
} {
  const [receipt, setReceipt] = useState<SaleReceiptData | null>(null);
  const onError = useRef(onPrintError);
  onError.current = onPrintError;

  useEffect(() => {
    if (!receipt) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      try {
        window.focus();
        window.print();
      } catch (error) {
        onError.current(error);
      }
      timer = setTimeout(() => setReceipt(null), RECEIPT_UNMOUNT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [receipt]);

  const print = useCallback((data: SaleReceiptData) => setReceipt(data), []);
  return { print, receipt };
}
