// Signed-in users and a shop made the way onboarding makes one, for tests that
// drive the whole host through supabase-js.
import { randomUUID } from "node:crypto";
import { expect } from "vitest";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { TestHost } from "./test-host.ts";

export interface Member {
  id: string;
  client: SupabaseClient;
}

export interface OwnedShop {
  biz: string;
  owner: Member;
  /** The default warehouse every new business gets. */
  mainWarehouse: string;
}

/** A confirmed login made with the admin call, then signed in on a fresh client. */
export async function signedInMember(h: TestHost, email: string): Promise<Member> {
  const made = await h.client(h.serviceKey).auth.admin.createUser({ email, password: "password1", email_confirm: true });
  expect(made.error).toBeNull();
  const client = h.client();
  const s = await client.auth.signInWithPassword({ email, password: "password1" });
  expect(s.error).toBeNull();
  return { id: made.data.user!.id, client };
}

/** Insert the business as its owner, then link the owner's profile to it. */
export async function ownerWithShop(h: TestHost, tag = randomUUID().slice(0, 8)): Promise<OwnedShop> {
  const owner = await signedInMember(h, `owner-${tag}@shop.test`);
  const created = await owner.client.from("businesses").insert({ name: "Shop", owner_id: owner.id }).select("id").single();
  expect(created.error).toBeNull();
  const biz = (created.data as { id: string }).id;
  expect((await owner.client.from("profiles").update({ business_id: biz }).eq("id", owner.id)).error).toBeNull();
  const db = h.host.ctx.embedded!.db;
  const { rows } = await db.query<{ id: string }>("select id from public.warehouses where business_id = $1 and is_default", [biz]);
  return { biz, owner, mainWarehouse: rows[0].id };
}
