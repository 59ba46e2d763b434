// A hand-driven clock for the engine's tests: the engine's timers run only when
// the test advances time, and Date (faked by vitest) moves with them. Real
// timers stay real, so the store and a test host keep working underneath.
import { vi } from "vitest";
import type { SyncEngine, SyncTimers } from "../lib/offline/sync-engine";

interface Pending {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

export interface FakeClock extends SyncTimers {
  /** Moves time forward, running the engine's timers that fall due, each followed by a settle. */
  advance(ms: number, engines?: SyncEngine[]): Promise<void>;
  pendingCount(): number;
}

/** Lets store transactions and passes started by events run to their end. */
export async function settle(engines: SyncEngine[] = []): Promise<void> {
  for (let i = 0; i < 5 || engines.some((e) => e.state.passRunning); i++) {
    await new Promise((r) => setTimeout(r, i < 5 ? 0 : 2));
    if (i > 20_000) throw new Error("engine did not settle");
  }
}

export function installFakeClock(start = Date.parse("2024-05-01T12:00:00.000Z")): FakeClock {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(start);
  let seq = 0;
  const queue = new Map<number, Pending>();
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = ++seq;
    queue.set(id, { id, at: Date.now() + ms, every, fn });
    return id;
  };
  return {
    setTimeout: (fn, ms) => add(fn, ms),
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearTimeout: (h) => void queue.delete(h as number),
    clearInterval: (h) => void queue.delete(h as number),
    pendingCount: () => queue.size,
    async advance(ms, engines = []) {
      const target = Date.now() + ms;
      for (;;) {
        const next = [...queue.values()].filter((p) => p.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!next) break;
        vi.setSystemTime(next.at);
        if (next.every) next.at += next.every;
        else queue.delete(next.id);
        next.fn();
        await settle(engines);
      }
      vi.setSystemTime(target);
      await settle(engines);
    },
  };
}
