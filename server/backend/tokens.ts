// HS256 tokens: access tokens of signed-in users and the two API keys
// (anon, service_role) are all JWTs signed with the one secret.
import { SignJWT, jwtVerify, errors } from "jose";

export type ApiRole = "anon" | "authenticated" | "service_role";

export interface Claims {
  sub?: string;
  role: ApiRole;
  email?: string;
  aud?: string;
  session_id?: string;
  iat?: number;
  exp?: number;
  [k: string]: unknown;
}

/**
 * The expired flag lets a caller tell a token that ran out from one that is invalid, without
 * comparing messages.
 */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

const ROLES: ReadonlySet<string> = new Set(["anon", "authenticated", "service_role"]);

export interface TokenKit {
  sign(claims: Claims, ttlSeconds?: number): Promise<string>;
  verify(token: string): Promise<Claims>;
  anonKey: string;
  serviceKey: string;
}

export async function createTokenKit(secret: string): Promise<TokenKit> {
  const key = new TextEncoder().encode(secret);
  const sign = async (claims: Claims, ttlSeconds?: number) => {
    // The claims are copied, and setIssuedAt replaces any iat passed in.
    const jwt = new SignJWT({ ...claims }).setProtectedHeader({ alg: "HS256", typ: "JWT" }).setIssuedAt();
    // With no ttl, or 0, no expiry is added and an exp already among the claims stays.
    if (ttlSeconds) jwt.setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds);
    return jwt.sign(key);
  };
  const verify = async (token: string): Promise<Claims> => {
    try {
      // Checks signature and expiry together; a token whose header names another algorithm is
      // rejected.
      const { payload } = await jwtVerify(token, key, { algorithms: ["HS256"] });
      if (typeof payload.role !== "string" || !ROLES.has(payload.role)) throw new TokenError("Invalid JWT role");
      // Only user tokens need a subject; the two API keys are signed without one.
      if (payload.role === "authenticated" && typeof payload.sub !== "string") throw new TokenError("Invalid JWT subject");
      return payload as Claims;
    } catch (e) {
      // The role and subject errors are thrown inside this try, and would otherwise lose their
      // messages to the general one below.
      if (e instanceof TokenError) throw e;
      if (e instanceof errors.JWTExpired) throw new TokenError("JWT expired", true);
      throw new TokenError("Invalid JWT");
    }
  };
  // API keys live for ten years, like a hosted project's.
  const tenYears = 10 * 365 * 24 * 3600;
  // Each call signs new keys, but those from an earlier call with the same secret still verify
  // until they expire.
  return {
    sign,
    verify,
    anonKey: await sign({ role: "anon", iss: "zabrino" }, tenYears),
    serviceKey: await sign({ role: "service_role", iss: "zabrino" }, tenYears),
  };
}
