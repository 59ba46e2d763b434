// A link to a screen by its plain path, for screens whose routes are registered elsewhere.
import { useNavigate } from "@tanstack/react-router";
import type { ComponentProps } from "react";

export function PathLink({ path, onClick, ...props }: { path: string } & Omit<ComponentProps<"a">, "href">) {
  const navigate = useNavigate();
  return (
    <a
      href={path}
      onClick={(e) => {
        onClick?.(e);
        if (e.defaultPrevented || e.metaKey || e.ctrlKey || e.shiftKey || e.button !== 0) return;
        e.preventDefault();
        void navigate({ href: path });
      }}
      {...props}
    />
  );
}
