/*
 * Checks the DTH operator list through its rendered buttons, then taps one and reads the pushed
 * page's props instead of rendering that page.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { recordingNavigator, renderWith } from "../home/homeTestKit";
import type { DthDetailsProps } from "./DthDetails";
import { DthRecharge } from "./DthRecharge";

describe("DthRecharge", () => {
  it("lists the five operators in table order and opens the details of the tapped one", async () => {
    const navigator = recordingNavigator();
    renderWith(<DthRecharge />, { holders: [], navigator });
    // The screen's app bar can hold a button too, so the cards are picked out by the caption they
    // share.
    const cards = screen.getAllByRole("button").filter((b) => b.textContent?.includes("DTH Service Provider"));
    // Name and caption are adjacent spans, so their text joins without a space: "D2H" reads as
    // "D2HDTH Service Provider".
    expect(cards.map((c) => c.textContent)).toEqual(
      ["Airtel Digital TV", "D2H", "Dish TV", "Sun Direct", "Tata Play"].map((n) => n + "DTH Service Provider"),
    );

    await userEvent.click(screen.getByRole("button", { name: /Tata Play/ }));
    expect(navigator.log).toEqual(["page"]);
    const { operator } = (navigator.pages[0] as ReactElement<DthDetailsProps>).props;
    expect([operator.companycode, operator.detailsCode]).toEqual(["DT", "TataSky"]);
  });
});
