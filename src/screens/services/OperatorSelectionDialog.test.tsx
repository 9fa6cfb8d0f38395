/*
 * Renders the operator dialog with a fake navigator and checks what it lists and what it closes
 * with. The first group reads the titles and rows for each recharge type, and the other two tap
 * controls and inspect the last call to pop, which carries the dialog's result.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { postpaidProviders, prepaidProviders } from "../../constants/operators";
import { renderWith } from "../home/homeTestKit";
import { OperatorSelectionDialog } from "./OperatorSelectionDialog";
import { fakeNavigator } from "./servicesTestKit";

describe("OperatorSelectionDialog", () => {
  // Type 5 expects the same as type 1, because any type other than 0 counts as postpaid.
  it.each([
    [0, "Select Prepaid Operator", "Mobile Prepaid Operator", ["Airtel", "BSNL", "JIO", "VI"]],
    [1, "Select Postpaid Operator", "Mobile Postpaid Operator", ["Airtel - Postpaid", "BSNL - Postpaid", "JIO - Postpaid", "VI - Postpaid"]],
    [5, "Select Postpaid Operator", "Mobile Postpaid Operator", ["Airtel - Postpaid", "BSNL - Postpaid", "JIO - Postpaid", "VI - Postpaid"]],
  ])("type %d: %s, its operators in order, each with %j", (type, title, line, names) => {
    renderWith(<OperatorSelectionDialog rechargeType={type} />, { holders: [], navigator: fakeNavigator() });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    const rows = screen.getAllByRole("listitem");
    // textContent joins the name and the line below it without a space, as in "AirtelMobile
    // Prepaid Operator".
    expect(rows.map((r) => r.textContent)).toEqual(names.map((n) => n + line));
  });

  it("marks the last used operator and lists it first, above the whole list in its order", async () => {
    const navigator = fakeNavigator();
    renderWith(<OperatorSelectionDialog rechargeType={0} lastUsed={prepaidProviders[2]} />, { holders: [], navigator });
    // Five rows for four operators: JIO appears at the top with the mark and again, unmarked, in
    // its usual place.
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual([
      "JIOMobile Prepaid OperatorLast used",
      ...["Airtel", "BSNL", "JIO", "VI"].map((n) => n + "Mobile Prepaid Operator"),
    ]);
    await userEvent.click(screen.getByRole("button", { name: /Last used/ }));
    expect(navigator.pop).toHaveBeenLastCalledWith(prepaidProviders[2]);
  });

  it("closes with the whole row when tapped, and with nothing from the close control", async () => {
    const navigator = fakeNavigator();
    renderWith(<OperatorSelectionDialog rechargeType={1} />, { holders: [], navigator });
    await userEvent.click(screen.getByRole("button", { name: /^JIO - Postpaid/ }));
    expect(navigator.pop).toHaveBeenLastCalledWith(postpaidProviders[2]);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // Without arguments this demands that pop was called with none, which tells closing apart from
    // picking.
    expect(navigator.pop).toHaveBeenLastCalledWith();
  });
});
