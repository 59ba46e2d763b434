export { AppFrame, AppLayout, AuthGate, SIDEBAR_COLLAPSED_KEY } from "./app-frame";
export { ConnectivityBadge } from "./connectivity-badge";
export { OutboxBadge } from "./outbox-badge";
export { FeedbackButton } from "./feedback-dialog";
export { DisabledAccountScreen } from "./disabled-account-screen";
