// The customer form's values, its checks, and the columns and offline records it writes.
import type { CachedRowInput, OutboxCustomerPayload } from "../offline/types";
import type { Customer, PriceGroup } from "./types";

export interface CustomerFormValues {
  name: string;
  phone: string;
  address: string;
  notes: string;
  priceGroup: PriceGroup | "";
  /** The credit-limit switch. */
  limitOn: boolean;
  /** The limit field as typed; empty means no limit. */
  limit: string;
}

export const EMPTY_CUSTOMER_FORM: CustomerFormValues = {
  name: "",
  phone: "",
  address: "",
  notes: "",
  priceGroup: "retail",
  limitOn: false,
  limit: "",
};

/** The defaults overlaid with the customer's own values; the switch starts on exactly when a limit is stored. */
export function initialCustomerForm(customer?: Partial<Customer> | null): CustomerFormValues {
  if (!customer) return { ...EMPTY_CUSTOMER_FORM };
  const hasLimit = customer.credit_limit !== null && customer.credit_limit !== undefined;
  return {
    name: customer.name ?? "",
    phone: customer.phone ?? "",
    address: customer.address ?? "",
    notes: customer.notes ?? "",
    priceGroup: customer.price_group || "retail",
    limitOn: hasLimit,
    limit: hasLimit ? String(customer.credit_limit) : "",
  };
}

/** The columns the form writes, without the business. */
export interface CustomerFields {
  name: string;
  phone: string | null;
  address: string | null;
  notes: string | null;
  credit_limit: number | null;
  price_group: PriceGroup;
}

export type CustomerFormCheck =
  { ok: true; fields: CustomerFields } | { ok: false; errorKey: "customerForm.nameRequired" | "customerForm.limitPositive" };

const orNull = (s: string): string | null => {
  const t = s.trim();
  return t === "" ? null : t;
};

export function checkCustomerForm(values: CustomerFormValues): CustomerFormCheck {
  const name = values.name.trim();
  if (!name) return { ok: false, errorKey: "customerForm.nameRequired" };
  let credit_limit: number | null = null;
  if (values.limitOn && values.limit.trim() !== "") {
    const n = Number(values.limit);
    if (!Number.isFinite(n) || n < 0) return { ok: false, errorKey: "customerForm.limitPositive" };
    credit_limit = n;
  }
  return {
    ok: true,
    fields: {
      name,
      phone: orNull(values.phone),
      address: orNull(values.address),
      notes: orNull(values.notes),
      credit_limit,
      price_group: values.priceGroup || "retail",
    },
  };
}

export function offlineCustomerPayload(clientUuid: string, businessId: string, fields: CustomerFields, now: Date): OutboxCustomerPayload {
  return {
    client_uuid: clientUuid,
    business_id: businessId,
    name: fields.name,
    phone: fields.phone,
    address: fields.address,
    credit_limit: fields.credit_limit,
    notes: fields.notes,
    price_group: fields.price_group,
    created_at_iso: now.toISOString(),
  };
}

/** The local cache row of a customer created offline, keyed by its client identifier. */
export function offlineCustomerCacheRow(clientUuid: string, businessId: string, fields: CustomerFields): CachedRowInput {
  return {
    id: clientUuid,
    business_id: businessId,
    data: {
      id: clientUuid,
      business_id: businessId,
      name: fields.name,
      phone: fields.phone,
      address: fields.address,
      credit_limit: fields.credit_limit,
      notes: fields.notes,
      price_group: fields.price_group,
      current_balance: 0,
      is_active: true,
      _offline_pending: true,
    },
  };
}
