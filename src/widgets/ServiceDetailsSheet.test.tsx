/*
 * Renders the details sheet with one real entry of the upcoming services and checks it as a user
 * meets it: headings, the text under each of them, and the Close button. The expected texts come
 * from that same entry, so rewording its description or lists does not break the test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { upcomingServices } from "../constants/menuItems";
import { ServiceDetailsSheet } from "./ServiceDetailsSheet";

describe("ServiceDetailsSheet", () => {
  it("lists the service's details in their sections and closes from its button", async () => {
    // The second entry has to stay the one titled "DMT Services", since the heading is checked by
    // that literal name.
    const service = upcomingServices()[1];
    const onClose = vi.fn();
    render(<ServiceDetailsSheet {...service} onClose={onClose} />);

    expect(screen.getByRole("heading", { name: "DMT Services" })).toBeInTheDocument();
    // Climbs from a heading to its section, so a list drawn under the wrong heading fails.
    const section = (name: string) => screen.getByRole("heading", { name }).closest("section")!;
    expect(within(section("About Service")).getByText(service.description)).toBeInTheDocument();
    expect(within(section("Requirements")).getAllByRole("listitem").map((li) => li.textContent)).toEqual([...service.requirements]);
    expect(within(section("Key Features")).getAllByRole("listitem").map((li) => li.textContent)).toEqual([...service.keyFeatures]);
    expect(within(section("Benefits")).getAllByRole("listitem").map((li) => li.textContent)).toEqual([...service.benefits]);
    expect(screen.getByText("We're working hard to bring this service to you")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
