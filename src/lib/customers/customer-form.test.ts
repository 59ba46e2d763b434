/*
 * Checks both directions of the customer form: typed text becoming columns or a refusal with one
 * error key, and a stored customer becoming form text again. The refusal and limit tables build on
 * a form that already passes, so a row states just the fields that matter to it.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_CUSTOMER_FORM, checkCustomerForm, initialCustomerForm, type CustomerFormValues } from "./customer-form";

/**
 * The overrides are spread last, so a row can replace "Karim". Without that default name, the
 * limit cases would stop at the name check and never reach the limit.
 */
const form = (over: Partial<CustomerFormValues>): CustomerFormValues => ({ ...EMPTY_CUSTOMER_FORM, name: "Karim", ...over });

describe("checking the customer form", () => {
  // Number("1e") is NaN and fails the finite test, while "-1" is finite and fails the range test;
  // both end in the same key.
  it.each([
    ["an empty name", { name: "" }, "customerForm.nameRequired"],
    ["a name of blanks", { name: "   " }, "customerForm.nameRequired"],
    ["a negative limit with the switch on", { limitOn: true, limit: "-1" }, "customerForm.limitPositive"],
    ["an unreadable limit", { limitOn: true, limit: "1e" }, "customerForm.limitPositive"],
  ])("refuses %s", (_label, over, errorKey) => {
    expect(checkCustomerForm(form(over))).toEqual({ ok: false, errorKey });
  });

  it.each([
    ["switch on, empty field: no limit", { limitOn: true, limit: "" }, null],
    ["switch on, blanks: no limit", { limitOn: true, limit: "  " }, null],
    ["switch off hides a typed value", { limitOn: false, limit: "900" }, null],
    ["a limit of 0 is kept", { limitOn: true, limit: "0" }, 0],
    ["a limit", { limitOn: true, limit: "1500.5" }, 1500.5],
    ["a negative limit with the switch off is ignored", { limitOn: false, limit: "-5" }, null],
  ])("%s", (_label, over, credit_limit) => {
    const check = checkCustomerForm(form(over));
    // A refused form makes this expression false, which equals neither null nor a number, so an
    // unexpected refusal fails the row as well.
    expect(check.ok && check.fields.credit_limit).toBe(credit_limit);
  });

  it("trims text, stores blanks as null and defaults the group to retail", () => {
    expect(
      checkCustomerForm(form({ name: "  Karim Benali ", phone: "   ", address: " \t", notes: "  pays monthly  ", priceGroup: "" })),
    ).toEqual({
      ok: true,
      fields: { name: "Karim Benali", phone: null, address: null, notes: "pays monthly", credit_limit: null, price_group: "retail" },
    });
  });
});

describe("the form's starting values", () => {
  it("are the defaults for a new customer", () => {
    expect(initialCustomerForm()).toEqual(EMPTY_CUSTOMER_FORM);
    expect(EMPTY_CUSTOMER_FORM.priceGroup).toBe("retail");
  });

  it.each([
    [null, false, ""],
    [0, true, "0"],
    ["2500.00", true, "2500.00"],
  ] as const)("a stored limit of %s starts the switch %s", (credit_limit, limitOn, limit) => {
    // Address and notes are left out on purpose of the call: they arrive undefined and must become
    // "" just as the null phone does.
    const v = initialCustomerForm({ id: "c1", name: "A", phone: null, credit_limit, current_balance: 0, price_group: "wholesale" });
    expect(v).toMatchObject({ limitOn, limit, priceGroup: "wholesale", phone: "", address: "", notes: "" });
  });
});
