// Pictures go to the back end's object storage through the page's client.
import type { StorageClient } from "@supabase/storage-js";
import { backendStorage } from "@/lib/backend-client";
import { failure } from "@/lib/result";
import { uploadImage, type UploadOutcome } from "./images";

/** Reduces and uploads a picture into the bucket under the business's folder. */
export async function uploadBusinessImage(args: {
  bucket: string;
  businessId: string;
  pathPrefix: string;
  file: File;
}): Promise<UploadOutcome> {
  const { bucket, ...rest } = args;
  let storage: StorageClient;
  try {
    // the storage library loads with the first upload
    storage = await backendStorage();
  } catch (e) {
    return failure(e, "");
  }
  return uploadImage({ storage: storage.from(bucket), ...rest });
}
