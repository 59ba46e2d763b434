/*
 * Runs the page's real client parts against a started test host and looks at the headers that
 * leave the page. One host and one shop owner are set up first and shared by the tests, while each
 * test builds its own client with its own request log. The tests follow the sign-in state through
 * REST calls, the session's storage key and a picture upload.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../server/testing/test-host";
import { ownerWithShop, type OwnedShop } from "../../server/testing/shop-owner";
import { makeBackendParts } from "./backend-connection";

let h: TestHost;
let shop: OwnedShop;
let ownerEmail: string;

beforeAll(async () => {
  h = await startTestHost();
  shop = await ownerWithShop(h, "conn");
  ownerEmail = "owner-conn@shop.test";
});
// If the host failed to start, h is still unset; the optional call keeps the cleanup from adding a
// second error.
afterAll(async () => {
  await h?.close();
});

/** The page's client against the test host, recording what each request carried. */
function pageClient() {
  const sent: { url: string; apikey: string | null; authorization: string | null }[] = [];
  // Sits underneath authorizedFetch, so it sees REST and storage headers after the key and token
  // have been filled in.
  const recording: typeof fetch = (input, init) => {
    const headers = new Headers(init?.headers);
    sent.push({ url: String(input), apikey: headers.get("apikey"), authorization: headers.get("Authorization") });
    return fetch(input, init);
  };
  const parts = makeBackendParts({ backendUrl: h.url, anonKey: h.anonKey }, recording, "sb-127-auth-token");
  // Filters at the time of the call, so later requests are included; sign-in and sign-out go to
  // the auth service and are left out.
  const rest = () => sent.filter((s) => s.url.includes("/rest/v1/") || s.url.includes("/storage/v1/"));
  return { ...parts, sent, rest };
}

describe("the page's client", () => {
  it("sends the public key, then the user's token once signed in, then the key again after signing out", async () => {
    const { client, rest } = pageClient();
    const events: string[] = [];
    const { data: sub } = client.auth.onAuthStateChange((event) => {
      events.push(event);
    });

    // without a session the shop is not visible (refused or no rows)
    const before = await client.from("businesses").select("id").eq("id", shop.biz);
    expect(before.data ?? []).toEqual([]);

    const signedIn = await client.auth.signInWithPassword({ email: ownerEmail, password: "password1" });
    expect(signedIn.error).toBeNull();
    const token = signedIn.data.session!.access_token;
    const mine = await client.from("businesses").select("id").eq("id", shop.biz);
    expect(mine.data).toEqual([{ id: shop.biz }]);
    const perms = await client.rpc("current_user_permissions");
    expect(perms.error).toBeNull();

    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.from("businesses").select("id").eq("id", shop.biz)).data ?? []).toEqual([]);
    sub.subscription.unsubscribe();

    // Four calls in order: a select before sign-in, a select and the procedure while signed in, a
    // select after sign-out. The apikey header stays the public key throughout; only the bearer
    // value changes.
    expect(rest().map((s) => [s.apikey, s.authorization])).toEqual([
      [h.anonKey, `Bearer ${h.anonKey}`],
      [h.anonKey, `Bearer ${token}`],
      [h.anonKey, `Bearer ${token}`],
      [h.anonKey, `Bearer ${h.anonKey}`],
    ]);
    // Other auth events may be mixed in, so presence is checked here and the order on its own
    // below.
    expect(events).toEqual(expect.arrayContaining(["SIGNED_IN", "SIGNED_OUT"]));
    expect(events.indexOf("SIGNED_IN")).toBeLessThan(events.indexOf("SIGNED_OUT"));
  });

  it("keeps its session under the key it was given", () => {
    const { client } = pageClient();
    expect((client.auth as unknown as { storageKey: string }).storageKey).toBe("sb-127-auth-token");
  });

  it("loads storage on its first call and uploads with the user's token", async () => {
    const { client, storage, rest } = pageClient();
    expect((await client.auth.signInWithPassword({ email: ownerEmail, password: "password1" })).error).toBeNull();
    const first = storage();
    // Compares the promises themselves: the second call must share the load already under way
    // instead of starting another.
    expect(storage()).toBe(first);
    const bucket = (await first).from("app-images");
    const path = `${shop.biz}/products/probe.webp`;
    const up = await bucket.upload(path, new Blob([new Uint8Array([1, 2, 3])], { type: "image/webp" }), { contentType: "image/webp" });
    expect(up.error).toBeNull();
    expect(bucket.getPublicUrl(path).data.publicUrl).toBe(`${h.url}/storage/v1/object/public/app-images/${path}`);
    const { data: session } = await client.auth.getSession();
    // The upload is the last entry because getPublicUrl only builds an address and sends nothing.
    expect(rest().at(-1)?.authorization).toBe(`Bearer ${session.session!.access_token}`);
  });
});
