// Pictures go to the back end's object storage through the page's client.
import { backendClient } from "@/lib/backend-client";
import { uploadImage, type UploadOutcome } from "./images";

/** Reduces and uploads a picture into the bucket under the business's folder. */
export function uploadBusinessImage(args: { bucket: string; businessId: string; pathPrefix: string; file: File }): Promise<UploadOutcome> {
  const { bucket, ...rest } = args;
  return uploadImage({ storage: backendClient.storage.from(bucket), ...rest });
}
