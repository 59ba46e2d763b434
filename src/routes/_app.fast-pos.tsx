/*
 * Redirects to the POS page in fast mode before anything renders.
 */
import { createFileRoute, redirect } from "@tanstack/react-router";

export const Route = createFileRoute("/_app/fast-pos")({
  beforeLoad: () => {
    throw redirect({ to: "/pos", search: { mode: "fast" } });
  },
});
