/*
 * Checks what notify passes to the toast library once that is loaded. The library is replaced by a
 * mock whose methods return recognisable ids, and the module that loads the toaster by an empty
 * one, so nothing is rendered. Each case calls notify and then reads the arguments the mock
 * recorded. The library must be in before the first case, and the records are cleared between
 * cases.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created in a hoisted
 * block too.
 */
const { toastMock } = vi.hoisted(() => {
  // The library's toast is a function that also carries methods, so the mock is a callable with
  // one mock per kind attached.
  const fn = vi.fn(() => "t-default") as ReturnType<typeof vi.fn> & Record<string, ReturnType<typeof vi.fn>>;
  for (const kind of ["success", "error", "warning", "info", "loading"]) fn[kind] = vi.fn(() => `t-${kind}`);
  fn.promise = vi.fn();
  fn.dismiss = vi.fn();
  return { toastMock: fn };
});
vi.mock("sonner", () => ({ toast: toastMock }));
vi.mock("./frame/toaster", () => ({ loadToaster: async () => undefined }));

import { NOTIFY_MESSAGES, loadNotifications, notify } from "./notify";

// the calls once the library is in; the line before it is in: notify-queue.test.tsx
beforeAll(() => loadNotifications());

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the "t-…" ids still come back and
  // calls[0] is the current case's first call.
  vi.clearAllMocks();
});

describe("notify kinds", () => {
  it.each([
    ["success", "success", "تمت العملية بنجاح"],
    ["error", "error", "حدث خطأ"],
    ["warning", "warning", "تنبيه"],
    ["info", "info", "معلومة"],
    ["loading", "loading", "جاري المعالجة..."],
  ] as const)("%s without a title shows its default title", (method, kind, title) => {
    // Called with no arguments at all: the title falls back to the default, and an options object
    // is passed all the same.
    const id = notify[method]();
    expect(toastMock[kind]).toHaveBeenCalledWith(title, expect.any(Object));
    expect(id).toBe(`t-${kind}`);
  });

  it.each(["success", "error", "warning", "info"] as const)("%s passes the caller's title and options", (method) => {
    const onClick = vi.fn();
    notify[method]("Saved", { description: "Line two", duration: 2000, id: "x1", action: { label: "Undo", onClick } });
    const [title, options] = toastMock[method].mock.calls[0];
    expect(title).toBe("Saved");
    expect(options).toMatchObject({ description: "Line two", duration: 2000, id: "x1", action: { label: "Undo" } });
    // The library hands its click event to the action, but the caller's onClick is expected to run
    // with no arguments.
    options.action.onClick({});
    expect(onClick).toHaveBeenCalledWith();
  });

  it("plain and welcome toasts have no default title", () => {
    notify.default();
    notify.welcome(undefined, { description: "" });
    // An empty title is passed as it is, not replaced by a default as for the other kinds.
    expect(toastMock).toHaveBeenCalledWith("", {});
    expect(toastMock.success).toHaveBeenCalledWith("", { description: "" });
  });

  it("loading stays until dismissed unless a duration is given", () => {
    notify.loading("Working");
    // The infinite duration is only a default; a caller's own duration replaces it, as the second
    // call shows.
    expect(toastMock.loading).toHaveBeenLastCalledWith("Working", { duration: Number.POSITIVE_INFINITY });
    notify.loading("Working", { duration: 3000 });
    expect(toastMock.loading).toHaveBeenLastCalledWith("Working", { duration: 3000 });
  });

  it("calls onClose whether the toast timed out or was dismissed", () => {
    const onClose = vi.fn();
    notify.info("Hi", { onClose });
    const options = toastMock.info.mock.calls[0][1];
    // Both callbacks are fired by hand, so the two calls prove that each one leads to onClose.
    options.onAutoClose({});
    options.onDismiss({});
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("dismiss closes the toast of the given identity", () => {
    notify.dismiss("t-loading");
    expect(toastMock.dismiss).toHaveBeenCalledWith("t-loading");
  });

  it("keeps the fixed permission message", () => {
    expect(NOTIFY_MESSAGES.permissionDenied).toBe("ليس لديك صلاحية للوصول إلى هذه الصفحة.");
  });
});

describe("notify.promise", () => {
  it("returns the work's own promise and hands it to one toast", async () => {
    const work = Promise.resolve(7);
    const result = notify.promise(work, { success: "Done", description: "All good" });
    // The very same promise comes back, not one derived from it, so the caller sees the work's own
    // value or failure.
    expect(result).toBe(work);
    await expect(result).resolves.toBe(7);
    const [passed, texts] = toastMock.promise.mock.calls[0];
    expect(passed).toBe(work);
    expect(texts).toMatchObject({ loading: "جاري المعالجة...", success: "Done", description: "All good" });
  });

  it("calls a work function once, at once", () => {
    const work = vi.fn(() => Promise.resolve("ok"));
    const result = notify.promise(work);
    // Checked without awaiting: the function has already run when notify.promise returns, and the
    // toast follows that same run rather than starting another.
    expect(work).toHaveBeenCalledTimes(1);
    expect(toastMock.promise.mock.calls[0][0]).toBe(result);
  });

  // Only a real Error lends its message to the title; a string, or a plain object with a message
  // field, gets the general text.
  it.each([
    [new Error("Stock too low"), "Stock too low"],
    ["just text", "حدث خطأ غير متوقع"],
    [{ message: "not an Error" }, "حدث خطأ غير متوقع"],
  ])("default error title for %j is %j", async (failure, title) => {
    const result = notify.promise(Promise.reject(failure));
    // Awaiting the rejection checks that the failure reaches the caller unchanged, and also keeps
    // it from being reported as unhandled.
    await expect(result).rejects.toBe(failure);
    const { error } = toastMock.promise.mock.calls[0][1];
    // Without a caller's title, error is a function of the failure, so the test calls it as the
    // library would.
    expect(error(failure)).toBe(title);
  });

  it("uses the caller's error title when given", async () => {
    const result = notify.promise(Promise.reject(new Error("x")), { error: "Could not save", loading: "Saving" });
    await expect(result).rejects.toThrow("x");
    expect(toastMock.promise.mock.calls[0][1]).toMatchObject({ error: "Could not save", loading: "Saving" });
  });
});
