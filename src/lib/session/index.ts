export { AuthProvider, useAuth } from "./auth-context";
export { BUSINESS_COLUMNS, PROFILE_COLUMNS } from "./types";
export type { AuthContextValue, Business, PermissionSet, Profile, ReceiptPaperSize, UserRole } from "./types";
export { createPermissionSet, holdsPermission, EMPTY_PERMISSIONS, OWNER_PERMISSIONS } from "./permissions-rules";
