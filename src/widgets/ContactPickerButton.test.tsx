/*
 * Renders the contacts button on a fake platform whose picker and permission state each test sets,
 * then checks what reaches the field or the error toast. Taps run through promises, so most
 * results are awaited. The toasts are mocked for the whole module, which is why their calls are
 * cleared before each test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakePermissions, installFakePlatform } from "../platform/fake";
import type { ContactPicker, PermissionStatus } from "../platform/types";
import { showErrorToast } from "../utils/toasts";
import { CONTACT_NOT_MOBILE } from "../utils/contactNumber";
import { CONTACTS_REFUSED, ContactPickerButton } from "./ContactPickerButton";

vi.mock("../utils/toasts", () => ({ showErrorToast: vi.fn(), showSnackBar: vi.fn() }));

/**
 * A contact picker with a fixed answer that counts how often it was opened, so a test can prove
 * that it stayed shut.
 */
function picker(numbers: string[] | null, available = true): ContactPicker & { picks: number } {
  const p = {
    picks: 0,
    isAvailable: () => available,
    pickPhoneNumbers: async () => {
      p.picks++;
      return numbers;
    },
  };
  return p;
}

function setUp(contacts: ContactPicker, permission: PermissionStatus = "granted") {
  const permissions = new FakePermissions({ contacts: permission });
  installFakePlatform({ contacts, permissions });
  const onNumber = vi.fn();
  render(<ContactPickerButton onNumber={onNumber} />);
  return { onNumber, permissions };
}

/**
 * Waits for the button to appear and fails if it never does, so it suits only the cases where the
 * button is shown.
 */
const button = () => screen.findByRole("button", { name: "Pick from contacts" });

beforeEach(() => vi.mocked(showErrorToast).mockClear());

describe("ContactPickerButton", () => {
  it("fills the field with the cleaned 10-digit number of the picked contact", async () => {
    const { onNumber } = setUp(picker(["+91 90000-00002"]));
    await userEvent.click(await button());
    // The country prefix, the space and the dash go: "+91 90000-00002" arrives as the ten digits
    // 9000000002.
    await waitFor(() => expect(onNumber).toHaveBeenCalledWith("9000000002"));
  });

  it("refuses a contact without a 10-digit number, and fills nothing", async () => {
    const { onNumber } = setUp(picker(["12345"]));
    await userEvent.click(await button());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(CONTACT_NOT_MOBILE()));
    expect(onNumber).not.toHaveBeenCalled();
  });

  it("is absent where the browser has no contact picker", async () => {
    setUp(picker([], false));
    // Lets waiting promise callbacks run first, so the absence holds after they settle and not
    // just on the first drawing.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole("button", { name: "Pick from contacts" })).toBeNull();
  });

  it("asks for the contacts permission first; a refusal opens no picker", async () => {
    const contacts = picker(["9000000002"]);
    const { permissions, onNumber } = setUp(contacts, "denied");
    await userEvent.click(await button());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(CONTACTS_REFUSED()));
    // A status of "denied" leads to one request, for contacts alone; its refusal ends the tap
    // before the picker is reached.
    expect(permissions.requests).toEqual([["contacts"]]);
    expect(contacts.picks).toBe(0);
    expect(onNumber).not.toHaveBeenCalled();
  });

  it("goes once the permission is refused for good", async () => {
    setUp(picker(["9000000002"]), "permanentlyDenied");
    // The status arrives by promise, so the button may show briefly before it goes.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Pick from contacts" })).toBeNull());
  });
});
