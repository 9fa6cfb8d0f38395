/*
 * Covers both ways a status code is drawn: known codes as a tinted asset, an unknown one as a text
 * character. No colour is passed, so the tint seen here is the default one for the code.
 */
import { render } from "@testing-library/react";
import { StatusIcon } from "./StatusIcon";

describe("StatusIcon", () => {
  it.each([
    [10, "assets/icons/svg/ic_done_ring_round.svg", "rgb(20, 195, 142)"],
    [21, "assets/icons/svg/ic_close_ring.svg", "rgb(244, 124, 124)"],
    [7, "assets/icons/svg/ic_info_alt.svg", "rgb(71, 181, 255)"],
  ])("draws code %d as its asset tinted with the status colour", (code, asset, colour) => {
    const { container } = render(<StatusIcon code={code} size={20} />);
    const icon = container.querySelector<HTMLElement>("[data-asset]")!;
    expect(icon.dataset.asset).toBe(asset);
    expect(icon.style.backgroundColor).toBe(colour);
    expect(icon.style.width).toBe("20px");
  });

  it("shows the question mark character at the icon size for an unknown code", () => {
    const { container } = render(<StatusIcon code={42} size={20} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.textContent).toBe("❓");
    // A character has no width to set as an image does, so the font size has to carry the icon
    // size.
    expect(icon.style.fontSize).toBe("20px");
    expect(container.querySelector("[data-asset]")).toBeNull();
  });
});
