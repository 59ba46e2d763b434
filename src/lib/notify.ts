// The page's notifications. The toast library is not part of the first load: the first
// notification loads it (and the toast area), and calls made until it is in wait in
// order, each with the id it answered, so none is lost.
import type { ExternalToast, toast as sonnerToast } from "sonner";
import { loadToaster } from "./frame/toaster";

type Toast = typeof sonnerToast;

export type ToastId = string | number;

export interface NotifyAction {
  label: string;
  onClick: () => void;
}

export interface NotifyOptions {
  description?: string;
  duration?: number;
  id?: ToastId;
  /** Called when the toast closes, whether it timed out or was dismissed. */
  onClose?: () => void;
  action?: NotifyAction;
}

export interface NotifyPromiseTexts {
  loading?: string;
  success?: string;
  error?: string;
  description?: string;
}

export const NOTIFY_MESSAGES = {
  permissionDenied: "ليس لديك صلاحية للوصول إلى هذه الصفحة.",
} as const;

const DEFAULT_TITLES = {
  success: "تمت العملية بنجاح",
  error: "حدث خطأ",
  warning: "تنبيه",
  info: "معلومة",
  loading: "جاري المعالجة...",
  unexpected: "حدث خطأ غير متوقع",
} as const;

function toToastOptions(options?: NotifyOptions): ExternalToast {
  if (!options) return {};
  const { description, duration, id, onClose, action } = options;
  const out: ExternalToast = {};
  if (description !== undefined) out.description = description;
  if (duration !== undefined) out.duration = duration;
  if (id !== undefined) out.id = id;
  if (onClose) {
    out.onDismiss = () => onClose();
    out.onAutoClose = () => onClose();
  }
  if (action) out.action = { label: action.label, onClick: () => action.onClick() };
  return out;
}

let loaded: Toast | null = null;
let loading: Promise<void> | null = null;

interface Waiting {
  /** The toast's id; none for a dismissal or a followed promise. */
  id?: ToastId;
  onClose?: () => void;
  run: (toast: Toast) => void;
}
let waiting: Waiting[] = [];
let madeIds = 0;

/** Loads the toast library once and shows what waited; after a failed load the next call tries again. */
export function loadNotifications(): Promise<void> {
  loading ??= import("sonner").then(
    ({ toast }) => {
      loaded = toast;
      const queued = waiting;
      waiting = [];
      for (const call of queued) call.run(toast);
    },
    () => {
      loading = null;
      // what waits is shown once the network is back, even if no other notification comes
      globalThis.addEventListener?.("online", () => waiting.length > 0 && startLoading(), { once: true });
    },
  );
  return loading;
}

/** The toast area too: it may have failed to load while the library came in. */
function startLoading(): void {
  void loadToaster();
  if (!loaded) void loadNotifications();
}

function show(kind: (toast: Toast) => Toast | Toast["success"], title: string, options: ExternalToast): ToastId {
  startLoading();
  if (loaded) return kind(loaded)(title, options);
  // the caller may update or dismiss it before the library is in: it needs its id now
  const id = options.id ?? `notify-${++madeIds}`;
  waiting.push({ id, onClose: options.onDismiss as (() => void) | undefined, run: (toast) => kind(toast)(title, { ...options, id }) });
  return id;
}

/** Takes waiting toasts off the line as the library would close them, their onClose told once per id. */
function dismissWaiting(id?: ToastId): void {
  const closed = new Map<ToastId, (() => void) | undefined>();
  waiting = waiting.filter((call) => {
    if (call.id === undefined || (id !== undefined && call.id !== id)) return true;
    // a later call with the same id updates the toast and keeps its onClose unless it gives one
    closed.set(call.id, call.onClose ?? closed.get(call.id));
    return false;
  });
  for (const onClose of closed.values()) onClose?.();
}

export const notify = {
  default(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t, title ?? "", toToastOptions(options));
  },
  success(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t.success, title || DEFAULT_TITLES.success, toToastOptions(options));
  },
  error(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t.error, title || DEFAULT_TITLES.error, toToastOptions(options));
  },
  warning(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t.warning, title || DEFAULT_TITLES.warning, toToastOptions(options));
  },
  info(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t.info, title || DEFAULT_TITLES.info, toToastOptions(options));
  },
  /** Stays until dismissed unless a duration is given. */
  loading(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t.loading, title || DEFAULT_TITLES.loading, {
      ...toToastOptions(options),
      duration: options?.duration ?? Number.POSITIVE_INFINITY,
    });
  },
  welcome(title?: string, options?: NotifyOptions): ToastId {
    return show((t) => t.success, title ?? "", toToastOptions(options));
  },
  /** One toast follows the work from start to outcome; the caller still gets the work's own promise. */
  promise<T>(work: Promise<T> | (() => Promise<T>), texts: NotifyPromiseTexts = {}): Promise<T> {
    const running = typeof work === "function" ? work() : work;
    const follow = (toast: Toast) =>
      toast.promise(running, {
        loading: texts.loading ?? DEFAULT_TITLES.loading,
        success: texts.success,
        error: texts.error ?? ((err: unknown) => (err instanceof Error && err.message ? err.message : DEFAULT_TITLES.unexpected)),
        description: texts.description,
      });
    startLoading();
    if (loaded) follow(loaded);
    else waiting.push({ run: follow });
    return running;
  },
  dismiss(id?: ToastId): void {
    if (loaded) {
      loaded.dismiss(id);
      return;
    }
    dismissWaiting(id);
    // a followed promise still waiting is closed in its turn, as the library would
    if (id === undefined && waiting.length > 0) waiting.push({ run: (toast) => toast.dismiss() });
  },
};
