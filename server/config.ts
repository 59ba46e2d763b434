// Settings come from the environment only (see README "Settings").
import path from "node:path";
import { normalAddress } from "./backend/auth/client-address.ts";
import { DEFAULT_RESTORE_LIMIT } from "../src/lib/backup/types.ts";

export interface HostConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** An external back end; when set, the embedded one is not mounted. */
  backendUrl?: string;
  backendAnonKey?: string;
  backendServiceKey?: string;
  jwtSecret?: string;
  smtpUrl?: string;
  mailFrom?: string;
  publicOrigin?: string;
  devMailbox: boolean;
  /** Web-font stylesheet address written into route heads; empty by default. */
  webFontUrl?: string;
  /** Host of the web-font service's font files, allowed by the content policy. */
  webFontFilesUrl?: string;
  /** Stored files; several hosts on one database share it. */
  storageDir: string;
  /** Where contact messages are forwarded by mail; stored only when unset. */
  contactTo?: string;
  /** Token a search service issued for the site, served as /<token>.txt. */
  siteVerificationToken?: string;
  /** Load balancers whose X-Forwarded-For names the sender, for per-address limits. */
  trustedProxies: ReadonlySet<string>;
  /** Largest backup file a restore accepts, in bytes. */
  restoreMaxBytes: number;
  /** Schemas the REST interface answers for, the first being the default. */
  restSchemas: string[];
}

const opt = (v: string | undefined) => (v && v.trim() !== "" ? v.trim() : undefined);

/** A positive number of megabytes (MiB) as bytes; anything else is no setting. */
function megabytes(v: string | undefined): number | undefined {
  const n = Number(opt(v));
  return Number.isFinite(n) && n > 0 ? Math.floor(n * 1024 * 1024) : undefined;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): HostConfig {
  const dataDir = path.resolve(opt(env.ZABRINO_DATA_DIR) ?? "./data");
  const token = opt(env.ZABRINO_SITE_VERIFICATION)?.toLowerCase();
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: opt(env.HOST) ?? "127.0.0.1",
    dataDir,
    databaseUrl: opt(env.DATABASE_URL),
    backendUrl: opt(env.ZABRINO_BACKEND_URL),
    backendAnonKey: opt(env.ZABRINO_BACKEND_ANON_KEY),
    backendServiceKey: opt(env.ZABRINO_BACKEND_SERVICE_KEY),
    jwtSecret: opt(env.ZABRINO_JWT_SECRET),
    smtpUrl: opt(env.SMTP_URL),
    mailFrom: opt(env.MAIL_FROM),
    publicOrigin: opt(env.ZABRINO_PUBLIC_ORIGIN),
    devMailbox: env.ZABRINO_DEV_MAILBOX === "1",
    webFontUrl: opt(env.ZABRINO_WEB_FONT_URL),
    webFontFilesUrl: opt(env.ZABRINO_WEB_FONT_FILES_URL),
    storageDir: path.resolve(opt(env.ZABRINO_STORAGE_DIR) ?? path.join(dataDir, "storage")),
    contactTo: opt(env.ZABRINO_CONTACT_TO),
    // Only a token of the issued form names a file; anything else would name an arbitrary address.
    siteVerificationToken: token && /^[0-9a-f]{32}$/.test(token) ? token : undefined,
    trustedProxies: new Set(
      (opt(env.ZABRINO_TRUSTED_PROXIES) ?? "")
        .split(/[\s,]+/)
        .filter(Boolean)
        .map(normalAddress),
    ),
    restoreMaxBytes: megabytes(env.ZABRINO_RESTORE_MAX_MB) ?? DEFAULT_RESTORE_LIMIT,
    restSchemas: (opt(env.ZABRINO_REST_SCHEMAS) ?? "public")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
  };
}
