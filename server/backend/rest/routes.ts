// The REST API: verify the bearer token, parse → plan → one statement → answer,
// each request in its own transaction acting as the token's role.
import { Hono, type Context } from "hono";
import type { BackendContext } from "../context.ts";
import type { TextRows } from "../db.ts";
import { TokenError, type Claims } from "../tokens.ts";
import { ApiError, jwtError, mapError, maxAffectedError } from "./errors.ts";
import { planRequest, type Plan } from "./plan.ts";
import { parseRequest, type ApiRequest } from "./request.ts";
import { checkSingle, respond, respondPlan, type Answer, type ResultRow } from "./respond.ts";
import { createSchemaCache, type SchemaCache } from "./schema-cache.ts";
import { buildPlannedCount, buildStatement } from "./sql.ts";

const caches = new WeakMap<BackendContext, SchemaCache>();

/** Reloads tables, columns, keys and functions; call after applying migrations. */
export async function refreshRestSchema(ctx: BackendContext): Promise<void> {
  await caches.get(ctx)?.refresh();
}

// Only these names ever reach set_config('role', …), which acts as SET LOCAL ROLE.
const API_ROLES: ReadonlySet<string> = new Set<Claims["role"]>(["anon", "authenticated", "service_role"]);

const CONTEXT_SQL =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)";
const READ_ONLY_CONTEXT_SQL = `${CONTEXT_SQL}, set_config('transaction_read_only', 'on', true)`;

async function authenticate(ctx: BackendContext, verified: Map<string, Claims>, c: Context): Promise<Claims> {
  const header = c.req.header("authorization");
  let token: string | undefined;
  if (header !== undefined) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!m) throw jwtError("Invalid JWT");
    token = m[1];
  } else {
    token = c.req.header("apikey") || undefined;
  }
  if (!token) throw jwtError("No API key found in request");
  const known = verified.get(token);
  if (known && (known.exp === undefined || known.exp > Date.now() / 1000)) return known;
  try {
    const claims = await ctx.tokens.verify(token);
    // Checking the signature costs more than the query itself; a token once verified stays so until it expires.
    if (verified.size >= 1000) verified.clear();
    verified.set(token, claims);
    return claims;
  } catch (e) {
    if (e instanceof TokenError) throw jwtError(e.expired ? "JWT expired" : e.message);
    throw e;
  }
}

async function readBody(c: Context, isCall: boolean): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === "") {
    if (isCall) return {};
    throw new ApiError(400, "PGRST102", "Empty or invalid json");
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, "PGRST102", "Empty or invalid json");
  }
}

const toRow = (answers: TextRows[]): ResultRow => {
  const [total, pageTotal, body, inserted] = answers[1]?.[0] ?? [null, "0", null];
  const row: ResultRow = { total, page_total: pageTotal ?? "0", body, inserted };
  // `count=planned`: the estimate of the top plan node.
  if (answers[2]?.[0]?.[0]) row.total = Math.round(Number(JSON.parse(answers[2][0][0])[0]?.Plan?.["Plan Rows"] ?? 0));
  return row;
};

/** Refuses, so the transaction is undone, when the request touched more rows than it allowed. */
function checkAffected(plan: Plan, row: ResultRow): void {
  if (plan.kind === "read" || plan.kind === "insert" || plan.maxAffected === undefined) return;
  const n = Number(row.page_total);
  if (n > plan.maxAffected) throw maxAffectedError(n);
}

/**
 * The request's context and its statement go to the database together, one round trip, one
 * transaction; each is its own statement, so the role is in force before the statement is planned
 * and row security applies. A write that may have to be undone stays open until its answer is seen.
 */
async function run(ctx: BackendContext, claims: Claims, plan: Plan, req: ApiRequest): Promise<Answer> {
  if (!API_ROLES.has(claims.role)) throw jwtError("Invalid JWT role");
  const statement = buildStatement(plan);
  const explaining = plan.media === "plan-json" || plan.media === "plan-text";
  const analyzing = explaining && Boolean(plan.planOptions?.includes("analyze"));
  const readOnly = plan.kind === "read" || (plan.kind === "call" && plan.readOnly) || (explaining && !analyzing);
  const steps = [
    { text: readOnly ? READ_ONLY_CONTEXT_SQL : CONTEXT_SQL, params: [claims.role, JSON.stringify(claims), claims.sub ?? ""] },
    statement,
  ];
  if (explaining) {
    // An analysed write really runs: it is undone once its plan is read.
    const answers = analyzing && !readOnly ? await ctx.db.batch(steps, () => false) : await ctx.db.batch(steps);
    return respondPlan(
      plan,
      (answers[1] ?? []).map((r) => r[0] ?? ""),
    );
  }
  const planned = buildPlannedCount(plan);
  if (planned) steps.push(planned);
  const bounded = plan.kind !== "read" && plan.kind !== "insert" && plan.maxAffected !== undefined;
  if ((readOnly && !bounded) || (!plan.single && !bounded && req.prefer.tx !== "rollback")) {
    const row = toRow(await ctx.db.batch(steps));
    checkSingle(plan, row);
    return respond(plan, row);
  }
  let row: ResultRow | undefined;
  await ctx.db.batch(steps, (answers) => {
    row = toRow(answers);
    checkSingle(plan, row);
    checkAffected(plan, row);
    return req.prefer.tx !== "rollback";
  });
  return respond(plan, row!);
}

function send(a: Answer): Response {
  return new Response(a.body, { status: a.status, headers: a.headers });
}

export async function restRoutes(ctx: BackendContext): Promise<Hono> {
  const cache = await createSchemaCache(ctx.db, ctx.config.restSchemas);
  caches.set(ctx, cache);
  const verified = new Map<string, Claims>();
  const app = new Hono();

  const handle = async (c: Context, path: string) => {
    let anonymous = true;
    try {
      const claims = await authenticate(ctx, verified, c);
      anonymous = claims.role === "anon";
      const url = new URL(c.req.url);
      const isCall = path.startsWith("rpc/");
      const method = c.req.method.toUpperCase();
      const body = method === "POST" || method === "PATCH" ? await readBody(c, isCall) : undefined;
      const req = parseRequest({ method, path, query: url.searchParams, headers: { get: (n) => c.req.header(n) }, body });
      let plan: Plan;
      try {
        plan = planRequest(cache.get(), req);
      } catch (e) {
        // A table or function we do not know may come from a migration applied since the last load.
        if (e instanceof ApiError && (e.code === "42P01" || e.code === "PGRST202") && (await cache.refreshIfStale(250))) {
          plan = planRequest(cache.get(), req);
        } else throw e;
      }
      const answer = await run(ctx, claims, plan, req);
      // With several schemas exposed, the answer names the one it came from.
      if (cache.get().exposed.length > 1) answer.headers["Content-Profile"] = plan.schema;
      return send(answer);
    } catch (e) {
      const m = mapError(e, anonymous);
      return c.json(m.body, m.status as 400, m.headers);
    }
  };

  app.all("/rpc/:fn", (c) => handle(c, `rpc/${c.req.param("fn")}`));
  app.all("/:table", (c) => handle(c, c.req.param("table")));
  app.all("*", (c) => c.json({ code: "PGRST125", message: "Invalid path specified in request URL", details: null, hint: null }, 404));
  return app;
}
