// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { AlertDialog, AlertDialogAction, AlertDialogCancel, AlertDialogContent, AlertDialogTitle } from "./alert-dialog";
import { Badge } from "./badge";
import { Button } from "./button";
import { Checkbox } from "./checkbox";
import { Dialog, DialogContent, DialogTitle } from "./dialog";
import { Skeleton } from "./skeleton";
import { Switch } from "./switch";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";

// With no resources loaded, t() returns the default text given at the call, which is how the
// dialog's button comes to be named "Close" below.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: {} });
});

// The unmount keeps one test's elements out of the next test's queries. Restoring the mocks also
// takes the fake getBoundingClientRect off HTMLElement.prototype, which would otherwise stay in
// force for later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("Button and Badge", () => {
  it.each([
    ["default", "bg-primary"],
    ["solid", "bg-primary"],
    ["outline", "border"],
    ["bordered", "border"],
    ["ghost", "hover:bg-muted"],
    ["destructive", "bg-destructive"],
    ["dangerFlat", "text-danger"],
    ["link", "hover:underline"],
  ] as const)("variant %s carries %s", (variant, cls) => {
    render(<Button variant={variant}>Go</Button>);
    const button = screen.getByRole("button", { name: "Go" });
    expect(button.dataset.slot).toBe("button");
    expect(button.dataset.variant).toBe(variant);
    // The class list is split so that whole names are compared: a plain substring search for
    // "border" would also accept "border-border".
    expect(button.className.split(" ")).toContain(cls);
  });

  it("lets the caller's classes win over its own", () => {
    render(
      <Button size="sm" className="h-12 bg-red-500">
        Big
      </Button>,
    );
    // Adding the caller's class is not enough. When two utilities set the same property,
    // stylesheet order decides and not their order in the attribute, so the losing h-8 and
    // bg-primary must be gone.
    const classes = screen.getByRole("button").className.split(" ");
    expect(classes).toContain("h-12");
    expect(classes).not.toContain("h-8");
    expect(classes).toContain("bg-red-500");
    expect(classes).not.toContain("bg-primary");
  });

  it("with asChild renders its child with the button look and no button element", () => {
    render(
      <Button asChild variant="outline">
        <a href="/sales">Sales</a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Sales" });
    expect(link.getAttribute("href")).toBe("/sales");
    expect(link.dataset.slot).toBe("button");
    expect(link.className).toContain("border");
    // The link takes over the slot and classes itself; a button wrapped around it would nest two
    // interactive elements.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("passes other attributes through and stays unclickable when disabled", () => {
    const onClick = vi.fn();
    render(
      <Button type="submit" title="Save it" disabled onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button");
    expect(button.getAttribute("type")).toBe("submit");
    expect(button.getAttribute("title")).toBe("Save it");
    // A disabled button does not pass the click on to React's onClick, so the spy must stay
    // untouched.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("badge defaults to the filled look", () => {
    render(<Badge>Paid</Badge>);
    const badge = screen.getByText("Paid");
    expect(badge.dataset.slot).toBe("badge");
    expect(badge.className.split(" ")).toContain("bg-primary");
  });
});

describe("Checkbox, Switch, Skeleton", () => {
  it("shows the third state of a check box as mixed", () => {
    render(<Checkbox checked="indeterminate" onCheckedChange={() => {}} />);
    const box = screen.getByRole("checkbox");
    // "mixed" is the ARIA value for a box that is neither on nor off; data-state keeps Radix's own
    // word, which the styles select on.
    expect(box.getAttribute("aria-checked")).toBe("mixed");
    expect(box.dataset.state).toBe("indeterminate");
  });

  it("lays the switch out left to right inside a right-to-left page and reports changes", () => {
    const onCheckedChange = vi.fn();
    // Right-to-left is asked for twice, by the surrounding element and by the prop, and neither
    // may reach the switch.
    render(
      <div dir="rtl">
        <Switch checked={false} onCheckedChange={onCheckedChange} dir="rtl" />
      </div>,
    );
    const sw = screen.getByRole("switch");
    expect(sw.getAttribute("dir")).toBe("ltr");
    // The switch is controlled and stays at false here; the click merely asks for the opposite
    // value through the callback.
    fireEvent.click(sw);
    expect(onCheckedChange).toHaveBeenCalledWith(true);
  });

  // Undefined takes the default animation. "none" and "wave" both have no entry in the class
  // table, so an unknown name gives a still block and no error.
  it.each([
    [undefined, "before:animate-shimmer"],
    ["shimmer", "before:animate-shimmer"],
    ["pulse", "animate-pulse"],
    ["none", null],
    ["wave", null],
  ])("skeleton with animation %s", (animation, cls) => {
    const { container } = render(<Skeleton animation={animation} className="h-4" />);
    const classes = (container.firstElementChild as HTMLElement).className.split(" ");
    // Searching for the substring also catches prefixed classes such as before:animate-shimmer.
    if (cls) expect(classes).toContain(cls);
    else expect(classes.some((c) => c.includes("animate"))).toBe(false);
  });
});

describe("Dialogs", () => {
  it("dialog content has a close button labelled from the translations and reports the close request", () => {
    const onOpenChange = vi.fn();
    render(
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent>
          <DialogTitle>Edit</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    expect(screen.getByRole("dialog").dataset.slot).toBe("dialog-content");
    // The button shows just an icon, so its accessible name comes from the visually hidden text
    // beside it.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("confirmation action runs its onClick and closes at once, even for async work", () => {
    // open stays true throughout, so the dialog does not go away here; the call with false is the
    // evidence that closing was requested.
    const onOpenChange = vi.fn();
    // The promise callback replaces this placeholder as soon as onClick runs, giving the test
    // control over when the work ends.
    let finish: () => void = () => {};
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AlertDialog open onOpenChange={onOpenChange}>
        <AlertDialogContent>
          <AlertDialogTitle>Delete?</AlertDialogTitle>
          <AlertDialogCancel>No</AlertDialogCancel>
          <AlertDialogAction onClick={onClick}>Yes</AlertDialogAction>
        </AlertDialogContent>
      </AlertDialog>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Resolved after the checks, so the close request was seen while the promise was still
    // pending.
    finish();
  });
});

describe("Tabs indicator", () => {
  // lays triggers out side by side, 100 px each, in a list that starts at x = 10
  function fakeLayout(scrollLeft = 0) {
    // The test DOM does no layout, so the positions must be supplied. A plain function is needed
    // because an arrow function would not receive the measured element as this.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this.dataset.slot === "tabs-list") return DOMRect.fromRect({ x: 10, y: 5, width: 300, height: 40 });
      if (this.dataset.slot === "tabs-trigger") {
        // The index counts triggers alone; the indicator, also a child of the list, has another
        // slot and does not shift it.
        const index = Array.from(this.parentElement!.querySelectorAll('[data-slot="tabs-trigger"]')).indexOf(this);
        // The first trigger starts 4 px inside the list (14 - 10). Index 1 without scrolling is at
        // 114, and scrolling by 50 moves it left to 64, as a browser would report it.
        return DOMRect.fromRect({ x: 14 + index * 100 - scrollLeft, y: 9, width: 100, height: 32 });
      }
      return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    });
  }

  // The value is fixed by the argument, so a test changes tabs by rendering again. There is no
  // panel for "c", which the indicator does not need.
  function ui(value: string, tabs = ["a", "b", "c"], variant?: "underlined") {
    return (
      <Tabs value={value} onValueChange={() => {}} variant={variant}>
        <TabsList>
          {tabs.map((tab) => (
            <TabsTrigger key={tab} value={tab}>
              {tab}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value="a">Panel A</TabsContent>
        <TabsContent value="b">Panel B</TabsContent>
      </Tabs>
    );
  }

  const indicator = () => document.querySelector<HTMLElement>('[data-slot="tabs-indicator"]')!;

  it("moves the pill to the active trigger when the value changes", async () => {
    fakeLayout();
    const { rerender } = render(ui("a"));
    // No wait is needed, since the first measurement runs in a layout effect during render: x = 14
    // - 10 = 4 and y = 9 - 5 = 4.
    expect(indicator().style.transform).toBe("translate(4px, 4px)");
    expect(indicator().style.width).toBe("100px");
    expect(indicator().style.opacity).toBe("1");
    expect(screen.getByText("Panel A")).toBeTruthy();
    expect(screen.queryByText("Panel B")).toBeNull();

    rerender(ui("b"));
    // Trigger "b" has index 1, so x = 114 - 10 = 104.
    await waitFor(() => expect(indicator().style.transform).toBe("translate(104px, 4px)"));
  });

  it("adds the list's scroll offset", async () => {
    fakeLayout(50);
    const { container } = render(ui("c"));
    const list = container.querySelector<HTMLElement>('[data-slot="tabs-list"]')!;
    // At first render the scroll offset was still 0, giving 14 + 200 - 50 - 10 = 154. Defining the
    // property fires no event, so the resize below is what prompts a new measurement: 154 + 50 =
    // 204.
    Object.defineProperty(list, "scrollLeft", { configurable: true, value: 50 });
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    await waitFor(() => expect(indicator().style.transform).toBe("translate(204px, 4px)"));
  });

  it("draws a bar for the underlined variant and hides it while no trigger is active", async () => {
    fakeLayout();
    const { rerender } = render(ui("b", ["a", "b"], "underlined"));
    expect(indicator().style.transform).toBe("translateX(104px)");
    expect(indicator().style.height).toBe("2px");

    // The value stays "b" but its trigger is gone, so no trigger is active and the bar must fade
    // out.
    rerender(ui("b", ["a"], "underlined"));
    await waitFor(() => expect(indicator().style.opacity).toBe("0"));

    // Trigger "a" is now active, which shows that a hidden bar comes back and at the new place, 14
    // - 10 = 4.
    rerender(ui("a", ["a"], "underlined"));
    await waitFor(() => expect(indicator().style.opacity).toBe("1"));
    expect(indicator().style.transform).toBe("translateX(4px)");
  });
});
