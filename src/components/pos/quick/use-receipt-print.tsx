// Mounts the quick receipt, opens the print dialog in the next frame and drops the receipt 800 ms later.
import { useCallback, useEffect, useRef, useState } from "react";
import { FastPosReceipt } from "@/components/receipt/fast-pos-receipt";
import type { ReceiptBusiness } from "@/components/receipt/receipt-parts";
import type { SaleReceiptData } from "@/lib/offline/types";

export const RECEIPT_UNMOUNT_MS = 800;

/**
 * The caller must render what receiptElement returns, because printing works on the page as it
 * stands.
 */
export function useReceiptPrint(onPrintError: (error: unknown) => void): {
  print: (data: SaleReceiptData) => void;
  receiptElement: (business: ReceiptBusiness | null | undefined) => React.ReactNode;
} {
  const [receipt, setReceipt] = useState<SaleReceiptData | null>(null);
  // Holding the latest callback in a ref keeps it out of the effect's dependencies; otherwise a
  // new inline function on a re-render would run the effect, and so the print, again.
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
    // A new receipt or an unmount cancels the pending frame and timer, so an old timer cannot
    // clear a newer receipt.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [receipt]);

  const print = useCallback((data: SaleReceiptData) => setReceipt(data), []);
  const receiptElement = (business: ReceiptBusiness | null | undefined) =>
    receipt ? <FastPosReceipt business={business} data={receipt} /> : null;
  return { print, receiptElement };
}
