// Opens the platform's print dialog for the page's print region.
export function printSaleReceipt(win: Pick<Window, "focus" | "print"> = window): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        win.focus();
        win.print();
      } catch (e) {
        console.error("Print failed", e);
      }
      resolve();
    }, 50);
  });
}

/** Whether the address asks for printing once: `print` is exactly "1". */
export function wantsPrint(search: string): boolean {
  return new URLSearchParams(search).get("print") === "1";
}
