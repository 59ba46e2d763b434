import { toast, type ExternalToast } from "sonner";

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

export const notify = {
  default(title?: string, options?: NotifyOptions): ToastId {
    return toast(title ?? "", toToastOptions(options));
  },
  success(title?: string, options?: NotifyOptions): ToastId {
    return toast.success(title || DEFAULT_TITLES.success, toToastOptions(options));
  },
  error(title?: string, options?: NotifyOptions): ToastId {
    return toast.error(title || DEFAULT_TITLES.error, toToastOptions(options));
  },
  warning(title?: string, options?: NotifyOptions): ToastId {
    return toast.warning(title || DEFAULT_TITLES.warning, toToastOptions(options));
  },
  info(title?: string, options?: NotifyOptions): ToastId {
    return toast.info(title || DEFAULT_TITLES.info, toToastOptions(options));
  },
  /** Stays until dismissed unless a duration is given. */
  loading(title?: string, options?: NotifyOptions): ToastId {
    return toast.loading(title || DEFAULT_TITLES.loading, {
      ...toToastOptions(options),
      duration: options?.duration ?? Number.POSITIVE_INFINITY,
    });
  },
  welcome(title?: string, options?: NotifyOptions): ToastId {
    return toast.success(title ?? "", toToastOptions(options));
  },
  /** One toast follows the work from start to outcome; the caller still gets the work's own promise. */
  promise<T>(work: Promise<T> | (() => Promise<T>), texts: NotifyPromiseTexts = {}): Promise<T> {
    const running = typeof work === "function" ? work() : work;
    toast.promise(running, {
      loading: texts.loading ?? DEFAULT_TITLES.loading,
      success: texts.success,
      error: texts.error ?? ((err: unknown) => (err instanceof Error && err.message ? err.message : DEFAULT_TITLES.unexpected)),
      description: texts.description,
    });
    return running;
  },
  dismiss(id?: ToastId): void {
    toast.dismiss(id);
  },
};
