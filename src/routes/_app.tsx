/*
 * Wraps the nested screens in the session context and the app frame, after a check that may send
 * the visitor elsewhere.
 */
import { Outlet, createFileRoute, redirect } from "@tanstack/react-router";
import { AppFrame } from "@/components/app-frame";
import { appHead } from "@/lib/frame/route-heads";
import { AuthProvider } from "@/lib/session/auth-context";
import { appRedirect } from "@/lib/session/route-guards";

// Every signed-in screen lives under this pathless route.
export const Route = createFileRoute("/_app")({
  beforeLoad: async () => {
    const to = await appRedirect();
    // Throwing is how the router is told to redirect; it stops this route from loading. An empty
    // result lets it continue.
    if (to) throw redirect({ to });
  },
  head: appHead,
  component: AppRouteLayout,
});

function AppRouteLayout() {
  // The provider is outermost so that the frame and the screens can both read the session.
  return (
    <AuthProvider>
      <AppFrame>
        <Outlet />
      </AppFrame>
    </AuthProvider>
  );
}
