// Where the streamed export is saved as it arrives: straight to a file the owner
// picks where the browser can write files, else into a file kept by the browser
// in parts and handed over as a download at the end. The text is never held as
// one string.

export interface ExportProgress {
  bytes: number;
  rows: Map<string, number>;
}

/** Thrown when the export did not finish: the server refused, the network dropped, or it was stopped. */
export class ExportFailed extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
    /** The host's status when it refused. */
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface ExportSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

type SavePicker = (opts: { suggestedName: string; types: { description: string; accept: Record<string, string[]> }[] }) => Promise<{
  createWritable(): Promise<
    WritableStreamDefaultWriter<Uint8Array> &
      WritableStream & { write(d: Uint8Array): Promise<void>; close(): Promise<void>; abort(): Promise<void> }
  >;
}>;

/** A file the owner picks, written chunk by chunk; null when the browser cannot, undefined when the owner declined. */
async function pickedFile(name: string): Promise<ExportSink | null | undefined> {
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker !== "function") return null;
  let handle: Awaited<ReturnType<SavePicker>>;
  try {
    handle = await picker({ suggestedName: name, types: [{ description: "JSON", accept: { "application/json": [".json"] } }] });
  } catch (e) {
    if ((e as Error)?.name === "AbortError") return undefined;
    return null;
  }
  const writable = await handle.createWritable();
  return {
    write: (chunk) => writable.write(chunk),
    close: () => writable.close(),
    abort: () => writable.abort(),
  };
}

/** Parts gathered into the browser's own file storage, saved through a link at the end. */
function downloadedFile(name: string): ExportSink {
  // Chunks are folded into a Blob every few megabytes so the page holds only the last few.
  let saved = new Blob([], { type: "application/json" });
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const fold = () => {
    saved = new Blob([saved, ...(pending as BlobPart[])], { type: "application/json" });
    pending = [];
    pendingBytes = 0;
  };
  return {
    async write(chunk) {
      pending.push(chunk);
      pendingBytes += chunk.byteLength;
      if (pendingBytes >= 8 * 1024 * 1024) fold();
    },
    async close() {
      fold();
      const url = URL.createObjectURL(saved);
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    async abort() {
      pending = [];
      saved = new Blob([]);
    },
  };
}

/** The file the export is written to; undefined when the owner declined to pick one. */
export async function openExportFile(name: string): Promise<ExportSink | undefined> {
  const picked = await pickedFile(name);
  if (picked === undefined) return undefined;
  return picked ?? downloadedFile(name);
}
