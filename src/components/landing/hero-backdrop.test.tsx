// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { landingVideoUrl } from "@/lib/landing/landing-media";
import { HeroBackdrop } from "./landing-hero";

// Removes the rendered tree, so no video from one test is left for the next.
afterEach(cleanup);

describe("HeroBackdrop", () => {
  it("drops a failing video for good and leaves the gradient", () => {
    const { container, rerender } = render(<HeroBackdrop videoUrl="https://media.example/hero.mp4" pictureUrl="/bg.jpg" />);
    const video = container.querySelector("video")!;
    // Browsers commonly refuse to autoplay video with sound, so muted and autoplay have to hold
    // together.
    expect([video.muted, video.loop, video.autoplay, video.getAttribute("preload")]).toEqual([true, true, true, "auto"]);
    fireEvent.error(video);
    // The same props on the same instance: the failure must outlast a redraw.
    rerender(<HeroBackdrop videoUrl="https://media.example/hero.mp4" pictureUrl="/bg.jpg" />);
    expect(container.querySelector("video")).toBeNull();
    expect(container.querySelector('[data-testid="landing-hero-gradient"]')).not.toBeNull();
  });

  it("draws no video when none is configured", () => {
    // Settings without a video address give an empty string, which is the value the backdrop takes
    // to mean no video.
    expect(landingVideoUrl({})).toBe("");
    const { container } = render(<HeroBackdrop videoUrl="" pictureUrl="/bg.jpg" />);
    expect(container.querySelector("video")).toBeNull();
  });
});
