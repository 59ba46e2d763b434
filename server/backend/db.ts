// One small interface over the two engines: embedded PGlite (one connection,
// transactions serialized by PGlite itself) or a PostgreSQL server through a pool.
import type { PGlite } from "@electric-sql/pglite";
import type { Pool, PoolClient } from "pg";

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

/** One statement of a batch; its parameters are bound as text. */
export interface BatchStep {
  text: string;
  params?: readonly (string | null)[];
}

/** A step's rows, each row its columns as text. */
export type TextRows = (string | null)[][];

export interface Db extends Queryable {
  readonly kind: "pglite" | "postgres";
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs the steps in order as one transaction, all sent in one round trip; a failing step rolls
   * the whole batch back. With `keep`, the transaction stays open until `keep` has seen the
   * answers: it commits when `keep` returns true and rolls back when it returns false or throws.
   */
  batch(steps: readonly BatchStep[], keep?: (answers: TextRows[]) => boolean): Promise<TextRows[]>;
  /**
   * Calls `onNotice` with the payload of each NOTIFY on `channel`, from any connection to the
   * database. On PostgreSQL it listens on a connection of its own, opened again after a loss;
   * `onNotice` then gets `null`, as notices may have been missed. Answers a function that stops.
   */
  listen?(channel: string, onNotice: (payload: string | null) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface OpenDbOptions {
  /** PostgreSQL connection string; without it the embedded database is used. */
  databaseUrl?: string;
  /** Folder of the embedded database; omitted means in memory. */
  dataDir?: string;
  poolSize?: number;
}

export async function openDb(opts: OpenDbOptions): Promise<Db> {
  return opts.databaseUrl ? openPostgres(opts.databaseUrl, opts.poolSize ?? 10) : openPglite(opts.dataDir);
}

async function openPglite(dataDir?: string): Promise<Db> {
  const { PGlite, protocol } = await import("@electric-sql/pglite");
  // the trigram extension the migrations install where the database offers it
  const { pg_trgm } = await import("@electric-sql/pglite/contrib/pg_trgm");
  const pg: PGlite = await PGlite.create({ ...(dataDir ? { dataDir } : {}), extensions: { pg_trgm } });
  const wrap = (q: Pick<PGlite, "query" | "exec">): Queryable => ({
    async query(sql, params) {
      const r = await q.query(sql, params as unknown[] | undefined);
      return { rows: r.rows as never[] };
    },
    async exec(sql) {
      await q.exec(sql);
    },
  });
  const base = wrap(pg);
  const { serialize } = protocol;
  const statements = new StatementCache();
  const send = async (steps: readonly BatchStep[], syncToFs: boolean): Promise<TextRows[]> => {
    const parts: Uint8Array[] = [];
    const used = statements.write(
      {
        parse: (q) => parts.push(serialize.parse(q)),
        bind: (b) => parts.push(serialize.bind(b)),
        execute: (e) => parts.push(serialize.execute(e)),
        close: (c) => parts.push(serialize.close(c)),
        sync: () => parts.push(serialize.sync()),
      },
      steps,
    );
    let messages: { name: string }[];
    try {
      ({ messages } = await pg.execProtocol(Buffer.concat(parts), { syncToFs }));
    } catch (e) {
      statements.failed(used);
      throw e;
    }
    const answers: TextRows[] = [[]];
    for (const m of messages) {
      if (m.name === "dataRow") answers[answers.length - 1].push((m as unknown as { fields: (string | null)[] }).fields);
      else if (m.name === "commandComplete" || m.name === "emptyQuery") answers.push([]);
    }
    answers.pop();
    return answers;
  };
  return {
    kind: "pglite",
    ...base,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    // Both locks, as PGlite's own calls take them: nothing else runs between the steps.
    batch: (steps, keep) =>
      pg._runExclusiveTransaction(() =>
        pg._runExclusiveQuery(async () => {
          if (!keep) return send(steps, true);
          try {
            const answers = (await send([{ text: "begin" }, ...steps], false)).slice(1);
            await send([{ text: keep(answers) ? "commit" : "rollback" }], true);
            return answers;
          } catch (e) {
            if (pg.isInTransaction()) await send([{ text: "rollback" }], true);
            throw e;
          }
        }),
      ),
    listen: async (channel, onNotice) => {
      const stop = await pg.listen(channel, (payload) => onNotice(payload));
      return () => stop();
    },
    close: () => pg.close(),
  };
}

async function openPostgres(url: string, max: number): Promise<Db> {
  const { default: pgModule } = await import("pg");
  // numeric and bigint arrive as text from pg; keep them so, PGlite does the same for numeric.
  const pool: Pool = new pgModule.Pool({ connectionString: url, max });
  // An idle connection the server closed (restart, dropped database) must not
  // take the process down; the pool replaces it on the next query.
  pool.on("error", () => {});
  const wrap = (c: Pool | PoolClient): Queryable => ({
    async query(sql, params) {
      const r = await c.query(sql, params as unknown[] | undefined);
      return { rows: r.rows };
    },
    async exec(sql) {
      await c.query(sql);
    },
  });
  return {
    kind: "postgres",
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query("begin");
        const out = await fn(wrap(client));
        await client.query("commit");
        return out;
      } catch (e) {
        await client.query("rollback").catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    async batch(steps, keep) {
      const client = await pool.connect();
      let statements = clientStatements.get(client);
      if (!statements) {
        statements = new StatementCache();
        clientStatements.set(client, statements);
      }
      // A connection that failed other than by a database error is not handed out again.
      let broken = false;
      const send = (list: readonly BatchStep[]) =>
        sendBatch(client, statements, list).catch((e) => {
          if (!(e instanceof pgModule.DatabaseError)) broken = true;
          throw e;
        });
      try {
        if (!keep) return await send(steps);
        try {
          const answers = (await send([{ text: "begin" }, ...steps])).slice(1);
          await client.query(keep(answers) ? "commit" : "rollback");
          return answers;
        } catch (e) {
          if (!broken) await client.query("rollback").catch(() => (broken = true));
          throw e;
        }
      } finally {
        client.release(broken);
      }
    },
    listen: (channel, onNotice) => listenPostgres(pgModule.Client, url, channel, onNotice),
    close: () => pool.end(),
  };
}

const RELISTEN_MS = [250, 1000, 5000, 15000];
/** How the listening connection shows in pg_stat_activity. */
export const LISTENER_NAME = "zabrino-notices";

/** LISTEN on a dedicated connection (a pooled one may be handed to a request at any time). */
async function listenPostgres(
  Client: typeof import("pg").Client,
  url: string,
  channel: string,
  onNotice: (payload: string | null) => void,
): Promise<() => Promise<void>> {
  let stopped = false;
  let client: import("pg").Client | undefined;
  let timer: NodeJS.Timeout | undefined;
  let failures = 0;
  const quoted = `"${channel.replace(/"/g, '""')}"`;
  const connect = async (): Promise<void> => {
    const c = new Client({ connectionString: url, application_name: LISTENER_NAME });
    c.on("notification", (m) => {
      if (m.channel === channel) onNotice(m.payload ?? "");
    });
    const lost = () => {
      if (stopped || client !== c) return;
      client = undefined;
      c.end().catch(() => {});
      retry();
    };
    c.on("error", lost);
    c.on("end", lost);
    try {
      await c.connect();
      await c.query(`listen ${quoted}`);
    } catch (e) {
      await c.end().catch(() => {});
      throw e;
    }
    client = c;
  };
  const retry = () => {
    if (stopped) return;
    timer = setTimeout(
      async () => {
        try {
          await connect();
          failures = 0;
          // Whatever was announced while the connection was down is unknown.
          onNotice(null);
        } catch {
          failures++;
          retry();
        }
      },
      RELISTEN_MS[Math.min(failures, RELISTEN_MS.length - 1)],
    );
    timer.unref();
  };
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    const c = client;
    client = undefined;
    await c?.end().catch(() => {});
  };
}

/** The extended-protocol messages a batch writes: PGlite's serializer and pg's connection both have them. */
interface Wire {
  parse(q: { name: string; text: string }): void;
  bind(b: { statement: string; values: (string | null)[] }): void;
  execute(e: object): void;
  close(c: { type: "S"; name: string }): void;
  sync(): void;
}

/**
 * Named statements of one connection. A text seen before is only bound again, not parsed and
 * planned again; the server itself replans a statement after a schema change or under another
 * role (row security). The least recently used are closed beyond `max`.
 */
class StatementCache {
  private names = new Map<string, string>();
  private closing: string[] = [];
  private seq = 0;
  constructor(private readonly max = 256) {}

  /** Writes each step and one Sync; answers the statements it used, to forget if the batch fails. */
  write(w: Wire, steps: readonly BatchStep[]): [string, string][] {
    for (const name of this.closing.splice(0)) w.close({ type: "S", name });
    const used: [string, string][] = [];
    for (const st of steps) {
      let name = this.names.get(st.text);
      if (name === undefined) {
        name = `zb_batch_${++this.seq}`;
        w.parse({ name, text: st.text });
      } else this.names.delete(st.text);
      this.names.set(st.text, name);
      used.push([st.text, name]);
      w.bind({ statement: name, values: [...(st.params ?? [])] });
      w.execute({});
    }
    w.sync();
    for (const [text, name] of this.names) {
      if (this.names.size <= this.max) break;
      this.names.delete(text);
      this.closing.push(name);
    }
    return used;
  }

  /**
   * After a failed batch it is unknown which of its parses took, and a statement may have failed
   * for being stale: close them all and parse afresh next time (closing an absent one is no error).
   */
  failed(used: [string, string][]): void {
    for (const [text, name] of used) {
      if (this.names.get(text) !== name) continue;
      this.names.delete(text);
      this.closing.push(name);
    }
  }
}

const clientStatements = new WeakMap<PoolClient, StatementCache>();

type PgConnection = Wire & { stream: { cork?(): void; uncork?(): void }; sendCopyFail(msg: string): void };

/** Sends the whole batch in one write and collects its answers, as pg's own custom queries do. */
function sendBatch(client: PoolClient, statements: StatementCache, steps: readonly BatchStep[]): Promise<TextRows[]> {
  return new Promise((resolve, reject) => {
    const answers: TextRows[] = [[]];
    let used: [string, string][] = [];
    let done = false;
    const finish = (e: Error | null) => {
      if (done) return;
      done = true;
      if (e) {
        statements.failed(used);
        reject(e);
      } else resolve(answers.slice(0, -1));
    };
    const submittable = {
      submit(con: PgConnection) {
        con.stream.cork?.();
        try {
          used = statements.write(con, steps);
        } finally {
          con.stream.uncork?.();
        }
        return null;
      },
      handleRowDescription() {},
      handleDataRow(msg: { fields: (string | null)[] }) {
        answers[answers.length - 1].push(msg.fields);
      },
      handleCommandComplete() {
        answers.push([]);
      },
      handleEmptyQuery() {
        answers.push([]);
      },
      handlePortalSuspended() {},
      handleCopyInResponse(con: PgConnection) {
        con.sendCopyFail("copy is not supported here");
      },
      handleCopyData() {},
      handleError: (e: Error) => finish(e),
      handleReadyForQuery: () => finish(null),
    };
    client.query(submittable as never);
  });
}
