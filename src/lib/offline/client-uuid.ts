/** A client identifier: the platform's random UUID, else ms time, a hyphen and up to 8 base-36 characters. */
export function newClientUuid(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === "function") return cryptoApi.randomUUID();
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}
