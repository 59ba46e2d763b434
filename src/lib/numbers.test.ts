/*
 * Runs tables of inputs through the readers, which differ in what empty or unreadable text gives
 * (0, null or NaN), and through the rounding to the cent.
 */
import { describe, expect, it } from "vitest";
import { readNumber, roundMoney, toNumber, toNumberOrNull } from "./numbers";

describe("numbers", () => {
  it.each([
    [12.5, 12.5, 12.5],
    ["12.50", 12.5, 12.5],
    [" 7 ", 7, 7],
    ["", 0, null],
    ["  ", 0, null],
    [null, 0, null],
    [undefined, 0, null],
    ["abc", 0, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    ["-3", -3, -3],
  ])("reads %j as %j, or %j when empty counts", (value, n, orNull) => {
    expect([toNumber(value), toNumberOrNull(value)]).toEqual([n, orNull]);
  });

  it("tells an empty field from zero as typed", () => {
    expect([readNumber(""), readNumber(" "), readNumber("x")].every(Number.isNaN)).toBe(true);
    expect(readNumber("0")).toBe(0);
  });

  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [49.995, 50],
    [-0.001, 0],
    [10, 10],
  ])("rounds %d to the cent as %d", (n, cents) => {
    // toBe tells -0 from 0, so the -0.001 row passes only because zero cents return a plain 0.
    expect(roundMoney(n)).toBe(cents);
  });
});
