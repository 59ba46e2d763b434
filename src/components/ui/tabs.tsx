/*
 * Renders Radix tabs with one indicator that slides to the active trigger. Tabs puts its look
 * settings in a context, from which TabsList and TabsTrigger pick their classes. Radix marks the
 * active trigger with data-state; useIndicator finds that trigger in the DOM, measures it against
 * the list, and TabsList turns the result into inline styles for a pill or a bar. The data-slot
 * and data-state attributes are therefore part of the logic and not just styling hooks.
 */
import * as React from "react";
import { cva } from "class-variance-authority";
import { Tabs as TabsPrimitive } from "radix-ui";

import { cn } from "@/lib/utils";

type TabsVariant = "solid" | "bordered" | "light" | "underlined";
type TabsSize = "sm" | "md" | "lg";
type TabsColor = "default" | "primary" | "secondary" | "success" | "warning" | "danger";
type TabsOrientation = "horizontal" | "vertical";

interface TabsSettings {
  variant: TabsVariant;
  size: TabsSize;
  color: TabsColor;
  orientation: TabsOrientation;
}

const TabsSettingsContext = React.createContext<TabsSettings>({
  variant: "solid",
  size: "md",
  color: "default",
  orientation: "horizontal",
});

/**
 * size has no classes of its own because it sets a list height just for horizontal pill variants.
 * Vertical lists grow with their tabs, and underlined ones take their height from the triggers.
 */
const tabsListVariants = cva("relative inline-flex w-fit items-center text-muted-foreground", {
  variants: {
    variant: {
      solid: "rounded-lg bg-muted p-1",
      bordered: "rounded-lg border border-border p-1",
      light: "rounded-lg bg-transparent p-1",
      underlined: "gap-2 border-border",
    },
    size: { sm: "", md: "", lg: "" },
    orientation: {
      horizontal: "flex-row",
      vertical: "h-auto flex-col items-stretch",
    },
  },
  compoundVariants: [
    { variant: ["solid", "bordered", "light"], orientation: "horizontal", size: "sm", class: "h-8" },
    { variant: ["solid", "bordered", "light"], orientation: "horizontal", size: "md", class: "h-10" },
    { variant: ["solid", "bordered", "light"], orientation: "horizontal", size: "lg", class: "h-12" },
    { variant: "underlined", orientation: "horizontal", class: "border-b" },
    // the bar sits on the left edge whatever the reading direction
    { variant: "underlined", orientation: "vertical", class: "border-l" },
  ],
});

/**
 * For a horizontal solid list of size md, the list is 40 px high with 4 px padding on each side,
 * which leaves exactly the trigger's 32 px. Underlined sm and lg triggers receive two text sizes
 * from here; cn in TabsTrigger keeps the later one.
 */
const tabsTriggerVariants = cva(
  "relative z-10 inline-flex cursor-pointer items-center justify-center gap-1.5 px-3 font-medium whitespace-nowrap text-muted-foreground transition-colors outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 data-[state=active]:text-foreground [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        solid: "rounded-md",
        bordered: "rounded-md",
        light: "rounded-md",
        underlined: "",
      },
      size: { sm: "text-sm", md: "text-sm", lg: "text-sm" },
      orientation: {
        horizontal: "flex-1",
        vertical: "w-full justify-start text-start",
      },
    },
    compoundVariants: [
      { variant: "underlined", size: "sm", class: "h-8 text-xs" },
      { variant: "underlined", size: "md", class: "h-10" },
      { variant: "underlined", size: "lg", class: "h-12 text-base" },
      { variant: ["solid", "bordered", "light"], size: "sm", class: "h-7" },
      { variant: ["solid", "bordered", "light"], size: "md", class: "h-8" },
      { variant: ["solid", "bordered", "light"], size: "lg", class: "h-9" },
    ],
  },
);

// text on a coloured pill takes that colour's foreground
const ACTIVE_TEXT_ON_PILL: Record<TabsColor, string> = {
  default: "",
  primary: "data-[state=active]:text-primary-foreground",
  secondary: "data-[state=active]:text-secondary-foreground",
  success: "data-[state=active]:text-success-foreground",
  warning: "data-[state=active]:text-warning-foreground",
  danger: "data-[state=active]:text-danger-foreground",
};

const PILL_COLOR: Record<TabsColor, string> = {
  default: "bg-background shadow-sm",
  primary: "bg-primary shadow-sm",
  secondary: "bg-secondary shadow-sm",
  success: "bg-success shadow-sm",
  warning: "bg-warning shadow-sm",
  danger: "bg-danger shadow-sm",
};

const BAR_COLOR: Record<TabsColor, string> = {
  default: "bg-foreground",
  primary: "bg-primary",
  secondary: "bg-secondary-foreground",
  success: "bg-success",
  warning: "bg-warning",
  danger: "bg-danger",
};

/**
 * A page can set --tabs-ease to change the movement; the curve after the comma applies when it is
 * unset.
 */
const EASE = "var(--tabs-ease, cubic-bezier(0.16, 1, 0.3, 1))";

/**
 * Pixels from the list's padding edge, counted in its scrolled content. When visible is false the
 * other fields keep the last known place.
 */
interface IndicatorRect {
  x: number;
  y: number;
  w: number;
  h: number;
  visible: boolean;
}

/**
 * color and orientation are taken out of the Radix props so that TabsSettings can give them its
 * own types.
 */
function Tabs({
  className,
  variant = "solid",
  size = "md",
  color = "default",
  orientation = "horizontal",
  ...props
}: Omit<React.ComponentProps<typeof TabsPrimitive.Root>, "color" | "orientation"> & Partial<TabsSettings>) {
  // The memo keeps the same object while the four settings are unchanged; a new one on each render
  // would re-render the context's readers every time. orientation also goes to Radix, which uses
  // it for the arrow keys.
  const settings = React.useMemo(() => ({ variant, size, color, orientation }), [variant, size, color, orientation]);
  return (
    <TabsSettingsContext.Provider value={settings}>
      <TabsPrimitive.Root
        data-slot="tabs"
        orientation={orientation}
        className={cn("flex gap-2", orientation === "vertical" ? "flex-row" : "flex-col", className)}
        {...props}
      />
    </TabsSettingsContext.Provider>
  );
}

/**
 * Returns the active trigger's box and keeps it current. The list is measured on mount, when
 * children change, on size changes and when a data-state attribute changes.
 */
function useIndicator(listRef: React.RefObject<HTMLDivElement | null>, children: React.ReactNode) {
  const [rect, setRect] = React.useState<IndicatorRect>({ x: 0, y: 0, w: 0, h: 0, visible: false });

  const measure = React.useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const active = list.querySelector<HTMLElement>('[data-slot="tabs-trigger"][data-state="active"]');
    if (!active) {
      // Keeping the old position lets the indicator fade out where it stands. Returning the same
      // object when it is already hidden spares a render.
      setRect((r) => (r.visible ? { ...r, visible: false } : r));
      return;
    }
    // Both boxes are relative to the viewport, so their difference shrinks as the list scrolls;
    // adding the scroll offset undoes that. With list left 10, trigger left 164, scrollLeft 50 and
    // a 1 px border, x = 164 - 10 + 50 - 1 = 203.
    const lr = list.getBoundingClientRect();
    const ar = active.getBoundingClientRect();
    // the indicator is placed from the padding edge, so leave out the list's own border
    const next: IndicatorRect = {
      x: ar.left - lr.left + list.scrollLeft - list.clientLeft,
      y: ar.top - lr.top + list.scrollTop - list.clientTop,
      w: ar.width,
      h: ar.height,
      visible: true,
    };
    // Several observers can report the same change, so an equal result returns the old object and
    // React has nothing to update.
    setRect((r) => (r.x === next.x && r.y === next.y && r.w === next.w && r.h === next.h && r.visible ? r : next));
  }, [listRef]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the tabs change
  React.useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // Measured in a layout effect, before the browser paints, so the indicator does not first
    // appear in a wrong place.
    measure();

    // Where ResizeObserver does not exist, the window listener and the mutation observer still
    // trigger measuring.
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => measure());
    if (resize) {
      resize.observe(list);
      // Each trigger is observed too, since one can change width while the list keeps its size.
      // Added triggers are picked up because new children run this effect again.
      for (const tab of list.querySelectorAll('[data-slot="tabs-trigger"]')) resize.observe(tab);
    }
    const mutation = new MutationObserver(() => measure());
    // A tab change inside Radix may leave children untouched, so the attribute itself is watched.
    // The filter also keeps the indicator's own style changes from triggering another measurement.
    mutation.observe(list, { attributes: true, attributeFilter: ["data-state"], subtree: true });
    window.addEventListener("resize", measure);

    // Runs before every repeat of the effect as well as on unmount, so observers and listeners do
    // not pile up.
    return () => {
      resize?.disconnect();
      mutation.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [children, listRef, measure]);

  return rect;
}

function TabsList({ className, children, ref, ...props }: React.ComponentProps<typeof TabsPrimitive.List>) {
  const { variant, size, color, orientation } = React.useContext(TabsSettingsContext);
  const listRef = React.useRef<HTMLDivElement | null>(null);
  const rect = useIndicator(listRef, children);

  // One node has to serve two refs, the hook's own and the caller's, which may be a function or an
  // object. The callback is memoised because React detaches and reattaches a ref whenever its
  // function changes.
  const setRefs = React.useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      if (typeof ref === "function") ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  const bar = variant === "underlined";
  let style: React.CSSProperties;
  if (bar && orientation === "vertical") {
    // The offset of -1 moves the bar from the padding edge onto the list's 1 px left border, so
    // the 2 px bar covers that line.
    style = {
      left: -1,
      top: 0,
      width: 2,
      height: rect.h,
      transform: `translateY(${rect.y}px)`,
      transition: `transform 0.4s ${EASE}, height 0.3s ease, opacity 0.2s`,
    };
  } else if (bar) {
    // The same overlap on the bottom border; just the width and the horizontal position follow the
    // trigger.
    style = {
      left: 0,
      bottom: -1,
      height: 2,
      width: rect.w,
      transform: `translateX(${rect.x}px)`,
      transition: `transform 0.4s ${EASE}, width 0.3s ease, opacity 0.2s`,
    };
  } else {
    style = {
      left: 0,
      top: 0,
      width: rect.w,
      height: rect.h,
      transform: `translate(${rect.x}px, ${rect.y}px)`,
      transition: `transform 0.4s ${EASE}, width 0.3s ${EASE}, height 0.3s ease, opacity 0.2s`,
    };
  }
  // Opacity 0 hides the empty box that exists before the first measurement, and later the old one
  // when no trigger is active.
  style.opacity = rect.visible ? 1 : 0;

  // The indicator is absolute within the relative list and has z-0, while the triggers have z-10,
  // so their text stays above the pill.
  return (
    <TabsPrimitive.List
      ref={setRefs}
      data-slot="tabs-list"
      data-variant={variant}
      data-size={size}
      data-orientation={orientation}
      className={cn(tabsListVariants({ variant, size, orientation }), className)}
      {...props}
    >
      <span
        aria-hidden
        data-slot="tabs-indicator"
        className={cn("pointer-events-none absolute z-0", bar ? BAR_COLOR[color] : cn("rounded-md", PILL_COLOR[color]))}
        style={style}
      />
      {children}
    </TabsPrimitive.List>
  );
}

/**
 * The coloured-pill text class is left out for underlined tabs, where the active text lies on the
 * page background and not on the indicator.
 */
function TabsTrigger({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Trigger>) {
  const { variant, size, color, orientation } = React.useContext(TabsSettingsContext);
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(tabsTriggerVariants({ variant, size, orientation }), variant !== "underlined" && ACTIVE_TEXT_ON_PILL[color], className)}
      {...props}
    />
  );
}

/**
 * Unless forceMount is set, Radix renders the children of the active panel alone, so state inside
 * a panel is lost when the tab changes.
 */
function TabsContent({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Content>) {
  return (
    <TabsPrimitive.Content
      data-slot="tabs-content"
      className={cn("flex-1 outline-none data-[state=active]:animate-tabs-content-in", className)}
      {...props}
    />
  );
}

export { Tabs, TabsList, TabsTrigger, TabsContent, tabsListVariants, tabsTriggerVariants };
export type { TabsColor, TabsOrientation, TabsSize, TabsVariant };
