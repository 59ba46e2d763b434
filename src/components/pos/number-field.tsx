// A number input that keeps what is being typed ("1.", "") and reports the number.
import { useEffect, useRef, useState } from "react";
import { Input } from "@/components/ui/input";

export function NumberField({
  value,
  onValue,
  emptyWhenZero,
  ...props
}: Omit<React.ComponentProps<"input">, "value" | "onChange"> & {
  value: number;
  onValue: (typed: string) => void;
  emptyWhenZero?: boolean;
}) {
  const show = (v: number) => (emptyWhenZero && v === 0 ? "" : String(v));
  const [text, setText] = useState(() => show(value));
  const last = useRef(value);
  useEffect(() => {
    // The effect runs after each render, but only a changed `value` may touch the text.
    if (last.current !== value) {
      last.current = value;
      // If "1.0" is typed and 1 comes back, both are the same number, so the text is not cut to
      // "1" under the cursor.
      if (Number(text || 0) !== value) setText(show(value));
    }
  });
  return (
    <Input
      {...props}
      type="number"
      inputMode="decimal"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onValue(e.target.value);
      }}
      onBlur={(e) => {
        // Leaving the field shows the value the parent holds: if it kept 0 for "-5", the text
        // becomes "0", or empty with emptyWhenZero.
        setText(show(value));
        props.onBlur?.(e);
      }}
    />
  );
}
