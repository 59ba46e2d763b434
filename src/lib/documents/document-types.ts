// The vocabulary of commercial documents: types, statuses, their labels and
// which type a document may be converted into.
export type CommercialDocumentType = "devis" | "proforma" | "delivery_note" | "invoice" | "customer_order";
/**
 * STATUSES is keyed by this union, so a status added here does not compile until it has a label
 * and a variant.
 */
export type CommercialDocumentStatus = "draft" | "confirmed" | "converted" | "cancelled";

/**
 * The part of a translation function used here. Taking it as a parameter keeps the module free of
 * any i18n import and lets a plain function stand in for it.
 */
type Translate = (key: string, opts?: { defaultValue?: string }) => string;

/**
 * The Arabic name doubles as the default text when labelKey has no translation.
 */
export interface DocumentTypeDef {
  value: CommercialDocumentType;
  ar: string;
  fr: string;
  prefix: string;
  labelKey: string;
}

/**
 * Lookups and isDocumentType go by this list. The compiler does not ask for an entry per type, as
 * it does for CONVERSIONS, so a new type must be added here by hand or it is treated as unknown.
 */
export const DOCUMENT_TYPES: readonly DocumentTypeDef[] = [
  { value: "devis", ar: "عرض سعر", fr: "Devis", prefix: "DEV", labelKey: "documents.types.devis" },
  { value: "proforma", ar: "فاتورة أولية", fr: "Proforma", prefix: "PRO", labelKey: "documents.types.proforma" },
  { value: "delivery_note", ar: "سند تسليم", fr: "Bon de Livraison", prefix: "BL", labelKey: "documents.types.delivery_note" },
  { value: "invoice", ar: "فاتورة", fr: "Facture", prefix: "FAC", labelKey: "documents.types.invoice" },
  { value: "customer_order", ar: "طلبية زبون", fr: "Bon de Commande", prefix: "CMD", labelKey: "documents.types.customer_order" },
];

const STATUSES: Record<
  CommercialDocumentStatus,
  { key: string; ar: string; variant: "outline" | "default" | "secondary" | "destructive" }
> = {
  draft: { key: "documents.statusDraft", ar: "مسودة", variant: "outline" },
  confirmed: { key: "documents.statusConfirmed", ar: "مؤكدة", variant: "default" },
  converted: { key: "documents.statusConverted", ar: "محوّلة", variant: "secondary" },
  cancelled: { key: "documents.statusCancelled", ar: "ملغاة", variant: "destructive" },
};
/**
 * Follows the order in which STATUSES is written: draft, confirmed, converted, cancelled. The cast
 * is needed because Object.keys is typed as returning plain strings.
 */
export const DOCUMENT_STATUSES = Object.keys(STATUSES) as CommercialDocumentStatus[];

/**
 * Targets per source type. An invoice has none and so ends the chain: a quote may become a
 * delivery note, which may become an invoice.
 */
const CONVERSIONS: Record<CommercialDocumentType, CommercialDocumentType[]> = {
  devis: ["invoice", "delivery_note"],
  proforma: ["invoice"],
  delivery_note: ["invoice"],
  customer_order: ["delivery_note", "invoice"],
  invoice: [],
};

export const findDocumentType = (type: string): DocumentTypeDef | undefined => DOCUMENT_TYPES.find((d) => d.value === type);

/**
 * Narrows an unknown value to a document type; anything that is not a string is refused before the
 * lookup.
 */
export function isDocumentType(v: unknown): v is CommercialDocumentType {
  return typeof v === "string" && findDocumentType(v) !== undefined;
}

/**
 * An unknown type comes back as it is, so a row with an unexpected value still shows something.
 */
export function documentTypeLabel(type: string, t?: Translate): string {
  const def = findDocumentType(type);
  if (!def) return type;
  return t ? t(def.labelKey, { defaultValue: def.ar }) : def.ar;
}

/** The printed title: the label with the French name in parentheses. */
export function documentTypeTitle(type: string, t?: Translate): string {
  const def = findDocumentType(type);
  // For example "فاتورة (Facture)" without a translator; an unknown type is returned bare, as
  // there is no French name to add.
  return def ? `${documentTypeLabel(type, t)} (${def.fr})` : type;
}

/**
 * As the type selects show it: in Arabic with the French name that documents
 * carry in Algeria; otherwise the interface's label, with the French name when it differs.
 */
export function documentTypeChoice(def: DocumentTypeDef, language = "ar", t?: Translate): string {
  // Matching the start also accepts regional codes such as "ar-DZ". The translator is not
  // consulted on this path.
  if (language.startsWith("ar")) return `${def.ar} (${def.fr})`;
  const label = documentTypeLabel(def.value, t);
  // With a French label, "Facture" stays as it is instead of becoming "Facture (Facture)".
  return label === def.fr ? label : `${label} (${def.fr})`;
}

export function documentStatusLabel(status: string, t?: Translate): string {
  // The cast only permits the index; a status outside the table gives undefined, which the next
  // line turns back into the raw value.
  const s = STATUSES[status as CommercialDocumentStatus];
  if (!s) return status;
  return t ? t(s.key, { defaultValue: s.ar }) : s.ar;
}

export function documentStatusVariant(status: string): "outline" | "default" | "secondary" | "destructive" {
  return STATUSES[status as CommercialDocumentStatus]?.variant ?? "outline";
}

/**
 * Returns a copy, so a caller that sorts or edits the list does not change the shared table. An
 * unknown type has no targets.
 */
export function conversionTargets(type: string): CommercialDocumentType[] {
  return [...(CONVERSIONS[type as CommercialDocumentType] ?? [])];
}

/** What the document page may offer for a document in this state. */
export function documentConditions(doc: { status: string; document_type: string }) {
  const draft = doc.status === "draft";
  // These conditions look at status and type only, not at permissions or earlier conversions.
  // Being converted rules out cancelling but not converting; a cancelled document loses both and
  // keeps the watermark.
  return {
    draft,
    convertible: doc.status !== "cancelled" && conversionTargets(doc.document_type).length > 0,
    asksAboutStock: draft && (doc.document_type === "delivery_note" || doc.document_type === "invoice"),
    watermarked: draft || doc.status === "cancelled",
    signed: !draft && doc.status !== "cancelled",
    cancellable: doc.status !== "cancelled" && doc.status !== "converted",
  };
}
