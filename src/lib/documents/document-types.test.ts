/*
 * Covers the lookups of the document vocabulary: conversion targets, labels, titles, badge
 * variants and the conditions the document page works from. Values outside the known types and
 * statuses are included, since the functions take plain strings and must answer something for
 * them.
 */
import { describe, expect, it } from "vitest";
import {
  conversionTargets,
  documentConditions,
  documentStatusLabel,
  documentStatusVariant,
  documentTypeLabel,
  documentTypeTitle,
} from "./document-types";

/**
 * A small translator that knows two keys. For others it returns the default value, then the key,
 * so a label can be seen to come from the translation or from the fallback.
 */
const en = (key: string, o?: { defaultValue?: string }) =>
  ({ "documents.types.delivery_note": "Delivery note", "documents.statusDraft": "Draft" })[key] ?? o?.defaultValue ?? key;

describe("document vocabulary", () => {
  it.each([
    ["devis", ["invoice", "delivery_note"]],
    ["proforma", ["invoice"]],
    ["delivery_note", ["invoice"]],
    ["customer_order", ["delivery_note", "invoice"]],
    ["invoice", []],
    ["other", []],
  ])("%s converts into %j", (type, targets) => expect(conversionTargets(type)).toEqual(targets));

  it("labels and titles types, falling back to the value", () => {
    // Without a translator the label is the Arabic one from the table.
    expect(documentTypeLabel("invoice")).toBe("فاتورة");
    expect(documentTypeTitle("delivery_note", en)).toBe("Delivery note (Bon de Livraison)");
    expect([documentTypeLabel("weird", en), documentTypeTitle("weird")]).toEqual(["weird", "weird"]);
    expect([documentStatusLabel("draft", en), documentStatusLabel("cancelled")]).toEqual(["Draft", "ملغاة"]);
    // The unknown status "x" gets the same variant as a draft.
    expect(["draft", "confirmed", "converted", "cancelled", "x"].map(documentStatusVariant)).toEqual([
      "outline",
      "default",
      "secondary",
      "destructive",
      "outline",
    ]);
  });

  const c = (status: string, document_type: string) => documentConditions({ status, document_type });
  // The expected objects list each condition, so a new one must be added to all cases. Note the
  // converted quote: it still counts as convertible and signed, yet can no longer be cancelled.
  it.each([
    [
      "draft invoice",
      c("draft", "invoice"),
      { draft: true, convertible: false, asksAboutStock: true, watermarked: true, signed: false, cancellable: true },
    ],
    [
      "draft quote",
      c("draft", "devis"),
      { draft: true, convertible: true, asksAboutStock: false, watermarked: true, signed: false, cancellable: true },
    ],
    [
      "confirmed delivery note",
      c("confirmed", "delivery_note"),
      { draft: false, convertible: true, asksAboutStock: false, watermarked: false, signed: true, cancellable: true },
    ],
    [
      "converted quote",
      c("converted", "devis"),
      { draft: false, convertible: true, asksAboutStock: false, watermarked: false, signed: true, cancellable: false },
    ],
    [
      "cancelled order",
      c("cancelled", "customer_order"),
      { draft: false, convertible: false, asksAboutStock: false, watermarked: true, signed: false, cancellable: false },
    ],
  ])("%s", (_n, got, want) => expect(got).toEqual(want));
});
