/*
 * Tests the entry screen of a mobile recharge together with a real HomeProvider, whose server is a
 * fake that answers from a prepared queue. The navigator is a fake as well: it records the pages
 * pushed, and a test closes one by resolving it with an operator or undefined. Most checks
 * therefore read either what is on the screen or the props of a recorded page. Pages are counted
 * from 0 in the order they were opened, dialogs included.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { activateLanguage, type Language } from "../../i18n/i18n";
import { postpaidProviders, prepaidProviders } from "../../constants/operators";
import { providerDetailsJson, transactionJson } from "../../models/fixtures";
import { HomeProvider } from "../../providers/HomeProvider";
import type { ApiReply } from "../../services/ApiService";
import { FakeHomeApi, pageReply, renderWith } from "../home/homeTestKit";
import { MobileRecharge, validateMobileNumber } from "./MobileRecharge";
import type { MobileRechargeDetailsProps } from "./MobileRechargeDetails";
import { fakeNavigator, fakeServices, propsOf } from "./servicesTestKit";

/**
 * The number follows from the id, so a row can be traced back to its transaction: id 7 gives
 * 9800000007.
 */
const tx = (id: number, type: string) =>
  transactionJson({ id, number: String(9800000000 + id), providerDetails: providerDetailsJson({ provider_type: type }) });

/**
 * Each answer serves one request for the transaction list, the first being the one the screen
 * makes when it mounts. Without answers the list is one empty page.
 */
async function open(...answers: (ApiReply | (() => Promise<ApiReply>))[]) {
  const home = new HomeProvider(new FakeHomeApi().on("/api/transactions/paginated", ...(answers.length ? answers : [pageReply([], null)])) as never);
  const navigator = fakeNavigator();
  const { services } = fakeServices();
  renderWith(<MobileRecharge services={services} />, { holders: [home], navigator });
  // Lets the request started on mount finish, so that tests begin with the list already loaded.
  await act(async () => {});
  return { home, navigator };
}

const numberField = () => screen.getByRole("textbox", { name: "Enter 10-digit mobile number" });
const proceed = () => userEvent.click(screen.getByRole("button", { name: "Proceed" }));

describe("validateMobileNumber", () => {
  // The second row shows that length alone is tested: five digits, a space and four digits make
  // ten characters and pass, while nine digits do not.
  it.each([
    ["9876543210", undefined],
    ["98765 4321", undefined],
    ["987654321", "Please enter valid 10-digit number"],
    ["", "Please enter valid 10-digit number"],
  ])("%j gives %j", (value, message) => expect(validateMobileNumber(value)).toBe(message));
});

describe("MobileRecharge", () => {
  // The language is shared by the whole module, so a test that ends in Hindi would break the
  // English labels the later ones look for.
  afterEach(() => activateLanguage("en"));

  // The server names the types in English whatever language the app shows.
  it.each<Language>(["en", "hi"])("lists the first ten mobile recharges of the provider's list, exact types only, in %s", async (language) => {
    await activateLanguage(language);
    const types = ["Prepaid", "DTH", "Postpaid", "prepaid", "Electricity"];
    // Ids run from 100 down to 71 and the types repeat every five. Positions 0 and 2 of each five
    // qualify, which makes 12 matches, two more than the screen may show.
    const list = Array.from({ length: 30 }, (_, i) => tx(100 - i, types[i % types.length]));
    await open(pageReply(list, null));
    const rows = screen.getAllByTestId("recent-recharge");
    // Takes positions 0, 2, 5, 7 and so on up to 22, that is ids 100, 98, 95, 93 down to 78. The
    // lower-case "prepaid" at position 3 must not count.
    const expected = list.filter((_, i) => i % 5 === 0 || i % 5 === 2).slice(0, 10);
    // The logo adds no text, so the first ten characters of a row are its number.
    expect(rows.map((r) => r.textContent?.slice(0, 10))).toEqual(expected.map((t) => t.number));
  });

  it("keeps the rows it has while the list reloads, and says when none is a mobile recharge", async () => {
    let answer!: (r: ApiReply) => void;
    // The second answer stays open until the test calls answer, which holds the reload in its
    // loading state.
    const { home } = await open(pageReply([tx(1, "Prepaid")], null), () => new Promise((r) => (answer = r)));
    void act(() => void home.fetchTransactions());
    // The spinner is meant for an empty list. Here one transaction is still held, so its row has
    // to stay.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByTestId("recent-recharge")).toHaveLength(1);
    // The new list is not empty but holds no mobile recharge, and that must read the same as
    // having none.
    await act(async () => answer(pageReply([tx(2, "DTH")], null)));
    expect(screen.getByText("No recent transactions")).toBeInTheDocument();
  });

  it("checks the number on Proceed and opens no operator list for a short one", async () => {
    const { navigator } = await open();
    await userEvent.type(numberField(), "987654321");
    await proceed();
    expect(screen.getByText("Please enter valid 10-digit number")).toBeInTheDocument();
    expect(navigator.pages).toHaveLength(0);
  });

  it("keeps Postpaid when a recent number is tapped, and opens the details with what was chosen", async () => {
    const { navigator } = await open(pageReply([tx(7, "Prepaid")], null));
    await userEvent.click(screen.getByRole("radio", { name: "Postpaid" }));
    await userEvent.click(screen.getByTestId("recent-recharge"));
    // Tapping a Prepaid recharge copies its number and nothing else; the type chosen before stays.
    expect(numberField()).toHaveValue("9800000007");
    await proceed();
    expect(navigator.pages[0].options).toMatchObject({ transition: "fullscreenDialog" });
    expect(propsOf<{ rechargeType: number }>(navigator.pages[0]).rechargeType).toBe(1);

    // Closed without an operator: nothing happens.
    await act(async () => navigator.pages[0].resolve(undefined));
    expect(navigator.pages).toHaveLength(1);

    await proceed();
    // Page 0 was the operator list closed without a choice and page 1 is the second one. Choosing
    // there opens the details as page 2.
    await act(async () => navigator.pages[1].resolve(postpaidProviders[3]));
    expect(propsOf<MobileRechargeDetailsProps>(navigator.pages[2])).toMatchObject({
      number: "9800000007",
      operator: postpaidProviders[3],
      rechargeType: 1,
    });
    expect(screen.getByRole("radio", { name: "Postpaid" })).toBeChecked();
  });

  it("opens the operator list from Proceed with the operator of the number's latest recharge marked", async () => {
    const earlier = (id: number, provider_code: string, createdAt: string) =>
      transactionJson({ id, provider_code, createdAt, number: "9876543210", status: 10, providerDetails: providerDetailsJson({ provider_type: "Prepaid" }) });
    // Both recharges are for the same number, the VI one a day later than the RA one, so the VI
    // entry of the prepaid table must be marked.
    const { navigator } = await open(pageReply([earlier(2, "VI", "2025-03-02T09:00:00Z"), earlier(1, "RA", "2025-03-01T09:00:00Z")], null));
    numberField().focus();
    // Pasting goes to the focused element, hence the focus call before it. The country code and
    // the space must be gone for the number to match the 9876543210 of the transactions.
    await userEvent.paste("+91 98765 43210");
    await proceed();
    expect(propsOf<{ lastUsed: unknown }>(navigator.pages[0]).lastUsed).toBe(prepaidProviders[3]);

    // A number never recharged here: no mark.
    await act(async () => navigator.pages[0].resolve(undefined));
    await userEvent.clear(numberField());
    await userEvent.type(numberField(), "9000000001");
    await proceed();
    expect(propsOf<{ lastUsed: unknown }>(navigator.pages[1]).lastUsed).toBeNull();
  });
});
