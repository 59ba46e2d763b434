// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ImageWithFallback } from "./image-with-fallback";

// Unmounts after each test, so the screen queries find just the current test's elements.
afterEach(cleanup);

describe("ImageWithFallback", () => {
  // The three values share one path because the component tests src for truthiness, not for null.
  it.each([[null], [""], [undefined]])("shows the placeholder for the address %j", (src) => {
    const { container } = render(<ImageWithFallback src={src} alt="Pen" className="size-10" fallback={<span>P</span>} />);
    expect(container.querySelector("img")).toBeNull();
    // The caller's size class must land on the placeholder's box too, so the layout holds without
    // a picture.
    expect(screen.getByText("P").parentElement?.className).toContain("size-10");
  });

  it("loads lazily, and once a load failed keeps the placeholder even for a new address", () => {
    const { container, rerender } = render(<ImageWithFallback src="https://x/a.webp" alt="Pen" />);
    const img = screen.getByRole("img", { name: "Pen" });
    expect(img.getAttribute("loading")).toBe("lazy");
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    // The rerender keeps the same component instance, so its failed state survives the change from
    // a.webp to b.webp.
    rerender(<ImageWithFallback src="https://x/b.webp" alt="Pen" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-slot="image-fallback"] svg')).not.toBeNull();
  });
});
