// The product form's values, its checks and the columns it writes.
import { UNITS } from "../format";
import { toNumber, toNumberOrNull } from "../numbers";
import type { Product } from "./types";

export const DEFAULT_UNIT: string = UNITS[0];

/** Field values as typed; number fields keep their text until saving. */
export interface ProductFormValues {
  name: string;
  category_id: string | null;
  unit: string;
  sku: string;
  barcode: string;
  purchase_price: string;
  retail_price: string;
  wholesale_price: string;
  min_wholesale_quantity: string;
  has_variants: boolean;
  allow_price_edit_in_pos: boolean;
  track_batches: boolean;
  track_expiry: boolean;
  stock_quantity: string;
  min_stock: string;
  image_url: string | null;
  notes: string;
}

export const EMPTY_PRODUCT_FORM: Readonly<ProductFormValues> = {
  name: "",
  category_id: null,
  unit: DEFAULT_UNIT,
  sku: "",
  barcode: "",
  purchase_price: "0",
  retail_price: "0",
  wholesale_price: "",
  min_wholesale_quantity: "0",
  has_variants: false,
  allow_price_edit_in_pos: false,
  track_batches: false,
  track_expiry: false,
  stock_quantity: "0",
  min_stock: "0",
  image_url: null,
  notes: "",
};

type NumberLike = number | string | null | undefined;

const numberText = (v: NumberLike, empty = ""): string => {
  if (v === null || v === undefined || v === "") return empty;
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : empty;
};

/** Defaults overlaid with the product being edited. */
export function initialFormValues(initial?: Partial<Product> | null): ProductFormValues {
  if (!initial) return { ...EMPTY_PRODUCT_FORM };
  const d = EMPTY_PRODUCT_FORM;
  return {
    name: initial.name ?? d.name,
    category_id: initial.category_id ?? null,
    unit: initial.unit || d.unit,
    sku: initial.sku ?? "",
    barcode: initial.barcode ?? "",
    purchase_price: numberText(initial.purchase_price, d.purchase_price),
    // A row written without a retail price sells at its sale price; show that.
    retail_price: numberText(initial.retail_price ?? initial.sale_price, ""),
    wholesale_price: numberText(initial.wholesale_price),
    min_wholesale_quantity: numberText(initial.min_wholesale_quantity, d.min_wholesale_quantity),
    has_variants: initial.has_variants ?? false,
    allow_price_edit_in_pos: initial.allow_price_edit_in_pos ?? false,
    track_batches: initial.track_batches ?? false,
    track_expiry: initial.track_expiry ?? false,
    stock_quantity: numberText(initial.stock_quantity, d.stock_quantity),
    min_stock: numberText(initial.min_stock, d.min_stock),
    image_url: initial.image_url ?? null,
    notes: initial.notes ?? "",
  };
}

/** Switching expiry tracking on also tracks batches; the reverse is left alone. */
export function withTrackExpiry(values: ProductFormValues, on: boolean): ProductFormValues {
  return { ...values, track_expiry: on, track_batches: on ? true : values.track_batches };
}

const textOrNull = (s: string | null | undefined): string | null => {
  const t = (s ?? "").trim();
  return t === "" ? null : t;
};

export type ProductFormError = "nameRequired" | "pricesPositive" | "wholesalePositive" | "qtyPositive";

/** The save's own checks, in order; the first that fails names its message key. */
export function validateProductForm(values: ProductFormValues, isNew: boolean): ProductFormError | null {
  if (values.name.trim() === "") return "nameRequired";
  if (toNumber(values.retail_price) < 0 || toNumber(values.purchase_price) < 0) return "pricesPositive";
  const wholesale = toNumberOrNull(values.wholesale_price);
  if (wholesale !== null && wholesale < 0) return "wholesalePositive";
  if (isNew && toNumber(values.stock_quantity) < 0) return "qtyPositive";
  return null;
}

export interface ProductRecord {
  business_id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: string;
  category_id: string | null;
  purchase_price: number;
  sale_price: number;
  retail_price: number;
  wholesale_price: number | null;
  min_wholesale_quantity: number;
  allow_price_edit_in_pos: boolean;
  stock_quantity: number;
  min_stock: number;
  image_url: string | null;
  notes: string | null;
  has_variants: boolean;
  track_batches: boolean;
  track_expiry: boolean;
}

/** Every column the form writes, normalised; the two selling prices are one value. */
export function buildProductRecord(values: ProductFormValues, businessId: string): ProductRecord {
  const price = toNumber(values.retail_price);
  return {
    business_id: businessId,
    name: values.name.trim(),
    sku: textOrNull(values.sku),
    barcode: textOrNull(values.barcode),
    unit: values.unit || DEFAULT_UNIT,
    category_id: values.category_id || null,
    purchase_price: toNumber(values.purchase_price),
    sale_price: price,
    retail_price: price,
    wholesale_price: toNumberOrNull(values.wholesale_price),
    min_wholesale_quantity: toNumber(values.min_wholesale_quantity),
    allow_price_edit_in_pos: values.allow_price_edit_in_pos,
    stock_quantity: toNumber(values.stock_quantity),
    min_stock: toNumber(values.min_stock),
    image_url: textOrNull(values.image_url),
    notes: textOrNull(values.notes),
    has_variants: values.has_variants,
    track_batches: values.track_batches,
    track_expiry: values.track_expiry,
  };
}

export type ProductUpdate = Omit<ProductRecord, "stock_quantity" | "barcode"> & { barcode?: string | null };

/**
 * Columns of an edit. The total is never written from the form. The barcode is
 * written only when the user changed it: the detail page or the labels page
 * may have generated one since the form opened, and the form's stale copy
 * must not erase it.
 */
export function buildProductUpdate(record: ProductRecord, openedBarcode: string | null | undefined): ProductUpdate {
  const { stock_quantity: _total, barcode, ...rest } = record;
  return barcode === textOrNull(openedBarcode) ? rest : { ...rest, barcode };
}
