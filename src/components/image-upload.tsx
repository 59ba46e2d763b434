/*
 * Shows a framed picture preview with buttons that pick a file, open the camera or remove the
 * picture, and uploads what was chosen. The stored address belongs to the parent: it comes in as
 * value and goes back through onChange, while the component itself keeps just an upload flag and
 * the last address that failed to load. Both hidden file inputs feed handleFile, which checks the
 * file, uploads it under the session's business and then reports the new address. A refusal at
 * either stage ends in a notification and leaves the parent's value as it was.
 */
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Camera, ImageIcon, Loader2, Trash2, Upload } from "lucide-react";
import { cva } from "class-variance-authority";
import { Button } from "@/components/ui/button";
import { checkImageFile, DEFAULT_IMAGE_BUCKET, DEFAULT_MAX_SIZE_MB, IMAGE_PICKER_ACCEPT } from "@/lib/images/images";
import { uploadBusinessImage } from "@/lib/images/api";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";

export type ImageUploadVariant = "avatar" | "logo" | "product" | "document" | "device";

/**
 * overflow-hidden clips the picture to the rounded corners, and relative anchors the overlay that
 * covers the frame during an upload.
 */
const frameVariants = cva("relative overflow-hidden border bg-muted/40 flex items-center justify-center", {
  variants: {
    variant: {
      avatar: "size-24 rounded-full",
      logo: "h-24 w-40 rounded-lg",
      product: "size-32 rounded-lg",
      document: "size-32 rounded-lg",
      device: "size-32 rounded-lg",
    },
  },
  defaultVariants: { variant: "product" },
});

export interface ImageUploadProps {
  /**
   * Null, undefined and an empty string all count as no picture: the icon shows and the remove
   * button is absent.
   */
  value: string | null | undefined;
  /**
   * Gets the new address after a successful upload, and null from the remove button, which does
   * nothing beyond this call.
   */
  onChange: (url: string | null) => void;
  pathPrefix: string;
  label?: string;
  description?: string;
  variant?: ImageUploadVariant;
  disabled?: boolean;
  /**
   * Serves both as the limit in the check and as the number in the too-large text, so the two
   * agree.
   */
  maxSizeMB?: number;
  bucket?: string;
  className?: string;
}

/** Picks or captures a picture, reduces it, stores it and hands back its public address. */
export function ImageUpload({
  value,
  onChange,
  pathPrefix,
  label,
  description,
  variant = "product",
  disabled = false,
  maxSizeMB = DEFAULT_MAX_SIZE_MB,
  bucket = DEFAULT_IMAGE_BUCKET,
  className,
}: ImageUploadProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const [uploading, setUploading] = useState(false);
  // Holds the failed address instead of a flag, so a new value gets a fresh try: after a.webp
  // fails, b.webp differs from the stored string and is drawn.
  const [previewFailed, setPreviewFailed] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  async function handleFile(file: File | undefined) {
    // A picker closed without a choice can leave the file list empty, which arrives here as
    // undefined.
    if (!file) return;
    try {
      // Runs before the upload flag is set, so a refused file never shows the spinner.
      const check = checkImageFile(file, business?.id, maxSizeMB);
      if (!check.ok) {
        // The last branch takes every reason not named before it, so a new reason in
        // checkImageFile needs a branch of its own here or it is reported as too large.
        if (check.reason === "noBusiness") notify.error(t("imageUpload.noBusiness"));
        else if (check.reason === "badFormat") notify.error(t("imageUpload.badFormat"), { description: t("imageUpload.badFormatDesc") });
        else notify.error(t("imageUpload.tooLarge"), { description: t("imageUpload.tooLargeDesc", { mb: maxSizeMB }) });
        return;
      }
      setUploading(true);
      // The assertion in business!.id relies on the check above having answered noBusiness for a
      // missing id; the type system can't see that link.
      const outcome = await uploadBusinessImage({
        bucket,
        businessId: business!.id,
        pathPrefix,
        file,
      });
      if (!outcome.ok) {
        const title = t("imageUpload.uploadFail");
        // With an empty message the title is repeated, so the description is not left blank.
        notify.error(title, { description: outcome.message || title });
        return;
      }
      onChange(outcome.url);
      notify.success(t("imageUpload.uploadedOk"));
    } finally {
      // Being in finally, this also runs after the early returns, so the buttons come back after a
      // failed upload as well.
      setUploading(false);
      // the same file may be chosen again
      if (fileInput.current) fileInput.current.value = "";
      if (cameraInput.current) cameraInput.current.value = "";
    }
  }

  // Locks all three buttons, so neither a second upload nor a removal can be started from them
  // while one is running.
  const busy = disabled || uploading;
  // When value is the address that failed, this is false and the frame stays empty; the icon is
  // kept for having no value at all.
  const showPreview = Boolean(value) && previewFailed !== value;

  return (
    <div data-slot="image-upload" className={cn("space-y-2", className)}>
      <div>
        <div className="text-sm font-medium">{label ?? t("imageUpload.label")}</div>
        {description && <p className="text-xs text-muted-foreground">{description}</p>}
      </div>
      <div className="flex flex-wrap items-center gap-4">
        <div className={frameVariants({ variant })}>
          {showPreview ? (
            <img
              src={value!}
              alt={t("imageUpload.preview")}
              className="size-full object-cover"
              onError={() => setPreviewFailed(value ?? null)}
            />
          ) : value ? null : (
            <ImageIcon className="size-8 text-muted-foreground" aria-hidden />
          )}
          {uploading && (
            <div className="absolute inset-0 flex items-center justify-center bg-background/60">
              <Loader2 className="size-6 animate-spin" aria-hidden />
            </div>
          )}
        </div>
        <div className="flex flex-col gap-2">
          <Button type="button" variant="outline" size="sm" disabled={busy} onClick={() => fileInput.current?.click()}>
            <Upload />
            {value ? t("imageUpload.change") : t("imageUpload.upload")}
          </Button>
          <Button type="button" variant="outline" size="sm" disabled={busy} onClick={() => cameraInput.current?.click()}>
            <Camera />
            {t("imageUpload.capture")}
          </Button>
          {value && (
            <Button type="button" variant="danger-soft" size="sm" disabled={busy} onClick={() => onChange(null)}>
              <Trash2 />
              {t("imageUpload.remove")}
            </Button>
          )}
        </div>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept={IMAGE_PICKER_ACCEPT}
        className="hidden"
        data-testid="image-upload-file"
        onChange={(e) => void handleFile(e.target.files?.[0])}
      />
      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        className="hidden"
        onChange={(e) => void handleFile(e.target.files?.[0])}
      />
    </div>
  );
}
