// The page's content policy forbids compiling code from strings. Form checks are told so
// before any is built; otherwise each probes for it and the browser reports a refusal.
import { config } from "zod/mini";

config({ jitless: true });
