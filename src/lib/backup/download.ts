// Saves the export through a temporary link, releasing the in-memory address at once.
import { backupFileName, backupFileText } from "./backup-file";

export function downloadBackupFile(file: unknown, now = new Date()): string {
  const name = backupFileName(now);
  const url = URL.createObjectURL(new Blob([backupFileText(file)], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
  return name;
}
