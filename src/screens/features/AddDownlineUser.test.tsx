/*
 * Exercises the shop registration form and its two result dialogs through the rendered page, with
 * the API call replaced by a function each form test supplies. The form tests fill the fields by
 * label, press the button, and then check both what was posted and which page the navigator
 * received. A pushed page is not drawn by itself, so tests that look into a dialog render it in a
 * second tree. The dialog tests skip the form and render the dialogs directly.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { userJson } from "../../models/fixtures";
import { User } from "../../models/User";
import { NavigatorScope } from "../../routes/hooks";
import { ApiException, type ApiReply } from "../../services/ApiService";
import { recordingNavigator, type RecordingNavigator } from "../home/homeTestKit";
import { AddDownlineUser } from "./AddDownlineUser";
import { openSendMoney } from "./openSendMoney";
import { RegistrationFailedDialog, RegistrationSuccessDialog } from "./RegistrationDialogs";

// Vitest hoists this call above the imports, so the dialogs also get the mocked function and no
// real send-money screen is opened.
vi.mock("./openSendMoney", () => ({ openSendMoney: vi.fn(async () => undefined) }));

type Post = (body: Record<string, unknown>, path: string) => Promise<ApiReply>;

/**
 * Renders the form with a post function that decides the reply: it may resolve, throw, or stay
 * pending until the test settles it.
 */
function setup(post: Post) {
  const navigator = recordingNavigator();
  const postRequest = vi.fn(post);
  const view = render(
    <NavigatorScope navigator={navigator}>
      <AddDownlineUser api={{ postRequest }} />
    </NavigatorScope>,
  );
  return { navigator, postRequest, view, user: userEvent.setup() };
}

/**
 * The reply of a successful registration; the overrides change single fields of the user it
 * carries.
 */
const created = (overrides = {}): ApiReply => ({ status: 200, data: { success: true, message: "Shop registered successfully", data: userJson(overrides) } });

const field = (label: string) => screen.getByLabelText(label);
const registerButton = () => screen.getByRole("button", { name: "Register Shop" });

/**
 * Fills the five fields with valid defaults, except where values says otherwise. A field given as
 * an empty text is cleared and left blank, since there is nothing to type.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Partial<Record<string, string>>) {
  const all = { "Shop Name": "Kumar Kirana", "Owner Name": "Sanjay Kumar", Address: "Ashok Rajpath", "Mobile Number": "9876543210", "Email Address": "sanjay@example.in", ...values };
  for (const [label, text] of Object.entries(all)) {
    await user.clear(field(label));
    if (text) await user.type(field(label), text);
  }
}

/** The page the screen pushed last, drawn as the page stack would. */
function renderTopPage(navigator: RecordingNavigator) {
  // This is a second tree beside the form, which stays mounted. Queries on screen therefore find
  // both the dialog and the form's fields.
  return render(<NavigatorScope navigator={navigator}>{navigator.pages.at(-1)}</NavigatorScope>);
}

describe("AddDownlineUser form", () => {
  it("shows all five messages at once and sends nothing when pressed empty", async () => {
    const { postRequest, user } = setup(async () => created());
    await user.click(registerButton());
    for (const message of ["Shop name is required", "Owner name is required", "Address is required", "Phone number is required", "Email is required"]) {
      // Validation finishes asynchronously, so the messages are awaited rather than read right
      // after the click.
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(postRequest).not.toHaveBeenCalled();
  });

  // The field's own hint shows "+91 98765 43210": that form, and the others a shop owner types, are taken.
  it.each([
    ["+91 98765 43210", 9876543210],
    ["098765 43210", 9876543210],
    ["+919876543210", 9876543210],
    ["98765 43210", 9876543210],
    ["987654321", null],
  ])("takes the number %j as %j", async (typed, sent) => {
    const { postRequest, user } = setup(async () => created());
    await fill(user, { "Mobile Number": typed });
    await user.click(registerButton());
    // A null in the table means the number is refused: "987654321" has nine digits, so its message
    // shows and no request leaves. The other rows lose the spaces and the +91 or 0 prefix, and
    // arrive as the number 9876543210.
    if (sent === null) {
      expect(screen.getByText("Enter a valid phone number")).toBeInTheDocument();
      expect(postRequest).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(postRequest).toHaveBeenCalledTimes(1));
      expect(postRequest.mock.calls[0][0]).toMatchObject({ mobile_number: sent });
    }
  });

  it("lets names of spaces through and sends the texts untrimmed, the number without its leading zero", async () => {
    const { postRequest, user } = setup(async () => created());
    // "0987654321" has ten digits and passes, although the nine digits behind the zero are refused
    // on their own in the table above. As a number it goes out as 987654321.
    await fill(user, { "Shop Name": "  ", "Mobile Number": "0987654321" });
    await user.click(registerButton());
    expect(postRequest).toHaveBeenCalledTimes(1);
    const [body, path] = postRequest.mock.calls[0];
    expect(path).toBe("/api/addDownline");
    // Comparing the serialized text also pins the order of the keys and that the mobile number
    // goes out unquoted, which an object comparison would not show.
    expect(JSON.stringify(body)).toBe(
      '{"shop_name":"  ","owner_name":"Sanjay Kumar","address":"Ashok Rajpath","mobile_number":987654321,"email_address":"sanjay@example.in"}',
    );
  });

  it("is busy while the request runs, sends once for two taps, and opens the success dialog keeping the form", async () => {
    // Assigned when the request is made, because the promise executor runs at that moment. Until
    // the test calls it the request stays pending, which keeps the form busy.
    let reply!: (r: ApiReply) => void;
    const { postRequest, navigator, user } = setup(() => new Promise((r) => (reply = r)));
    await fill(user, {});
    // The double click lands two taps before the busy state is sure to be drawn; the later click
    // tests the button once it is already busy. One request must come out of all three.
    await user.dblClick(registerButton());
    expect(await screen.findByRole("button", { name: "Register Shop", busy: true })).toHaveAttribute("aria-disabled", "true");
    await user.click(registerButton());
    expect(postRequest).toHaveBeenCalledTimes(1);
    // Run inside act so that the state changes following the reply are applied before the button
    // and the navigator are checked.
    await act(async () => reply(created({ owner_name: "Sanjay Kumar" })));
    expect(registerButton()).not.toHaveAttribute("aria-disabled");
    expect(navigator.pushPage).toHaveBeenCalledTimes(1);
    renderTopPage(navigator);
    expect(screen.getByTestId("registration-successful")).toHaveTextContent("Shop registered successfully");
    // The form is still mounted behind the dialog and keeps its values after a success.
    expect(field("Owner Name")).toHaveValue("Sanjay Kumar");
  });

  it("shows the refusal with the suggestions of its code", async () => {
    const { navigator, user } = setup(async () => {
      // The post rejects, yet the screen still ends in a dialog: the message comes from the
      // exception and the suggestions follow from its code, USER_EXISTS.
      throw new ApiException("A user with this mobile number is already registered", "USER_EXISTS", 409);
    });
    await fill(user, {});
    await user.click(registerButton());
    await vi.waitFor(() => expect(navigator.pushPage).toHaveBeenCalled());
    renderTopPage(navigator);
    const dialog = screen.getByTestId("registration-failed");
    expect(within(dialog).getByRole("alert")).toHaveTextContent("A user with this mobile number is already registered");
    expect(within(dialog).getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Try with a different mobile number",
      "Check if the user is already registered",
      "Contact support if you think this is a mistake",
    ]);
    // A refusal also releases the button, so the owner can correct the number and try again.
    expect(registerButton()).not.toHaveAttribute("aria-disabled");
  });

  it("drops a reply that arrives after the screen closed", async () => {
    let reply!: (r: ApiReply) => void;
    const { navigator, view, user } = setup(() => new Promise((r) => (reply = r)));
    await fill(user, {});
    await user.click(registerButton());
    // Unmounting comes before the reply on purpose: the request is already under way and its
    // answer finds no screen.
    view.unmount();
    await act(async () => reply(created()));
    expect(navigator.pushPage).not.toHaveBeenCalled();
  });
});

describe("registration dialogs", () => {
  // Returns the navigator so a test can read what the dialog's buttons did to it.
  const renderDialog = (node: React.ReactNode) => {
    const navigator = recordingNavigator();
    render(<NavigatorScope navigator={navigator}>{node}</NavigatorScope>);
    return navigator;
  };

  it("shows a shop without shop name or address, and the balance grouped to the paisa", () => {
    // The lower-case "sunita Devi" gives the initial "S", while the name itself is shown as it
    // came. The balance text "1234.50" becomes ₹1,234.50, keeping its last zero.
    const plain = User.fromJson(userJson({ owner_name: "sunita Devi", shop_name: null, address: null, rch_bal: "1234.50", isVerified: false }));
    renderDialog(<RegistrationSuccessDialog user={plain} message="Shop registered successfully" />);
    const card = screen.getByRole("region", { name: "New shop" });
    expect(within(card).getByText("S")).toBeInTheDocument();
    // Owner name and the five rows, no shop line.
    expect(within(card).getAllByText(/./, { selector: "p" }).map((p) => p.textContent)).toEqual(["sunita Devi"]);
    expect(card).toHaveTextContent("Address: N/A");
    expect(card).toHaveTextContent("Balance: ₹1,234.50");
    expect(screen.getByText("User needs to complete verification process")).toBeInTheDocument();
  });

  it("Send Money closes the dialog and opens the send-money screen for the new user", async () => {
    const created = User.fromJson(userJson());
    const navigator = renderDialog(<RegistrationSuccessDialog user={created} message="Done" />);
    // Writes into the navigator's own log, so one array proves the order: the dialog is popped
    // first, then the send-money screen opens. Two separate mocks would show the calls but not
    // which came first.
    vi.mocked(openSendMoney).mockImplementation(async () => void navigator.log.push("send money"));
    await userEvent.click(screen.getByRole("button", { name: "Send Money" }));
    expect(navigator.log).toEqual(["pop", "send money"]);
    expect(openSendMoney).toHaveBeenCalledWith(navigator, created);
  });

  it.each(["Close", "Try Again"])("%s on the error dialog only closes it", async (name) => {
    const navigator = renderDialog(<RegistrationFailedDialog message="Network error" suggestions={["Try again in a few moments"]} />);
    await userEvent.click(screen.getByRole("button", { name }));
    // Comparing the whole log shows that nothing else was navigated to, for "Try Again" as well:
    // it does not send the registration again.
    expect(navigator.log).toEqual(["pop"]);
  });
});
