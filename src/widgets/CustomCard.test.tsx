/*
 * Renders the card with default and given spacing and reads the inline padding and margin back.
 */
import { render, screen } from "@testing-library/react";
import { CustomCard } from "./CustomCard";

describe("CustomCard", () => {
  it("has 16 of inner spacing on all sides and no outer margin by default", () => {
    render(<CustomCard>content</CustomCard>);
    const card = screen.getByText("content");
    expect(card.style.padding).toBe("16px");
    expect(card.style.margin).toBe("0px");
  });

  // Numbers gain a px unit, so 8 becomes 8px and 0 becomes 0px; strings reach the style as they
  // are.
  it.each([
    [{ padding: 0, margin: 8 }, "0px", "8px"],
    [{ padding: "24px 28.8px", margin: "4px 16px" }, "24px 28.8px", "4px 16px"],
  ])("applies the given spacing %o", (props, padding, margin) => {
    render(<CustomCard {...props}>content</CustomCard>);
    const card = screen.getByText("content");
    expect(card.style.padding).toBe(padding);
    expect(card.style.margin).toBe(margin);
  });
});
