/*
 * Runs the consent prompt in a simulated page and checks it from the user's side: the question
 * asked, where the focus sits and what the promise resolves to. The first tests have no drawn
 * prompt, so its code is loaded on demand and the dialog must be awaited. The nested group puts a
 * drawn prompt in the page first and checks when it is adopted and when it is passed over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { showConsentPrompt } from "./consentPrompt";
import { drawPrompt } from "./consentPromptDrawing";

afterEach(() => {
  // The last test leaves an unanswered prompt and the focus test leaves its opener; neither may
  // turn up in another test's queries.
  document.body.innerHTML = "";
});

describe("showConsentPrompt", () => {
  it.each([
    ["contacts", "Allow Orvanta to access your contacts?"],
    ["phone", "Allow Orvanta to make and manage phone calls?"],
  ] as const)("asks for %s in the phone's words, as a modal dialog focused on Allow", async (permission, question) => {
    // Not awaited yet: the promise settles only once a button is used, so waiting here would hang.
    const answer = showConsentPrompt(permission);
    const dialog = await screen.findByRole("dialog", { name: question });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(screen.getByRole("button", { name: "Allow" })).toHaveFocus();

    await userEvent.click(screen.getByRole("button", { name: "Allow" }));
    expect(await answer).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["Don't allow", (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Don't allow" }))],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ] as const)("%s refuses", async (_, act) => {
    const user = userEvent.setup();
    const answer = showConsentPrompt("contacts");
    await screen.findByRole("dialog");
    await act(user);
    expect(await answer).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the focus on its buttons and gives it back when closed", async () => {
    const user = userEvent.setup();
    const opener = document.createElement("button");
    opener.textContent = "Contacts Access";
    document.body.appendChild(opener);
    opener.focus();

    const answer = showConsentPrompt("phone");
    await screen.findByRole("dialog");
    // Focus starts on Allow, so the first Tab reaches Don't allow and the second must wrap back to
    // Allow, not move on to the opener.
    await user.tab();
    expect(screen.getByRole("button", { name: "Don't allow" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Allow" })).toHaveFocus();

    await user.keyboard("{Enter}");
    expect(await answer).toBe(true);
    expect(opener).toHaveFocus();
  });

  describe("drawn with the page before the app was there", () => {
    /** The prompt as the build draws it: its own markup, marked as drawn, in the page. */
    async function drawnPrompt(): Promise<HTMLElement> {
      const backdrop = drawPrompt("phone", document);
      // drawPrompt marks its result as a live prompt; showConsentPrompt looks for
      // data-drawn-prompt instead, so the marks are swapped.
      backdrop.removeAttribute("data-system-prompt");
      backdrop.setAttribute("data-drawn-prompt", "phone");
      document.body.appendChild(backdrop);
      return backdrop;
    }

    it("is taken over where it stands and answers like its own", async () => {
      const drawn = await drawnPrompt();
      const answer = showConsentPrompt("phone");
      // No wait is needed: a drawn prompt is adopted within the call itself, without waiting for
      // the drawing code.
      expect(document.querySelectorAll(".orvanta-sys-backdrop")).toHaveLength(1);
      expect(document.querySelector("[data-system-prompt=phone]")).toBe(drawn);
      expect(screen.getByRole("button", { name: "Allow" })).toHaveFocus();
      await userEvent.click(screen.getByRole("button", { name: "Don't allow" }));
      expect(await answer).toBe(false);
      expect(drawn.isConnected).toBe(false);
    });

    it("answers with the tap it got before the app was there", async () => {
      const drawn = await drawnPrompt();
      // Button 0 is Allow, which drawPrompt appends first. The mark makes showConsentPrompt click
      // it once the prompt is running, hence true without any user action.
      drawn.querySelectorAll("button")[0].setAttribute("data-tapped", "");
      expect(await showConsentPrompt("phone")).toBe(true);
    });

    it("is left alone when another permission is asked", async () => {
      const drawn = await drawnPrompt();
      // Nobody answers this one, so its promise is dropped. The lookup is by permission: contacts
      // does not match the phone mark, so a second prompt is drawn.
      void showConsentPrompt("contacts");
      await screen.findByRole("dialog", { name: "Allow Orvanta to access your contacts?" });
      expect(document.querySelector("[data-system-prompt=contacts]")).not.toBeNull();
      expect(drawn.getAttribute("data-drawn-prompt")).toBe("phone");
    });
  });
});
