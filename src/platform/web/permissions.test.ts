/*
 * Checks how permission answers are obtained, remembered and made final, with the browser's
 * geolocation and its state query replaced by stubs. Without geolocation, location is asked like
 * contacts and phone: through the dialog in the document, which answerPrompt clicks, or through an
 * injected prompt function. Local storage is emptied around each test because answers persist
 * there and a new WebPermissions reads them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { LOCATION_WAIT_MS } from "./locationQuestion";
import { SYSTEM_PERMISSIONS_KEY, WebPermissions } from "./permissions";
import { WebPreferences } from "./preferences";

type GeoState = "granted" | "denied" | "prompt";

/**
 * Null rather than left out: an undefined option makes the constructor fall back to the browser's
 * own geolocation and query.
 */
const noGeolocation = { geolocation: null, queryGeolocation: null } as const;

/**
 * Waits for the dialog, which opens only once the request's turn in the queue comes. The role
 * lookup rejects when several dialogs match, so it also requires a single one on screen.
 */
async function answerPrompt(button: "Allow" | "Don't allow"): Promise<void> {
  await screen.findByRole("dialog");
  screen.getByRole("button", { name: button }).click();
}

/** A geolocation whose single position request ends the way the test says. */
function fakeGeolocation(outcome: "position" | { code: number }) {
  // Calls back before getCurrentPosition returns, so the answer wins over the wait's timer. Code 1
  // is read as a refusal, any other code as a failure to find a position.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (outcome === "position") ok({} as GeolocationPosition);
    else fail?.({ code: outcome.code } as GeolocationPositionError);
  });
  return { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() } as unknown as Geolocation & {
    getCurrentPosition: typeof getCurrentPosition;
  };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  // A dialog left open by one test would otherwise be found by the next one's lookup.
  document.body.innerHTML = "";
  localStorage.clear();
});

describe("permissions the browser does not gate", () => {
  it("asks once and answers a remembered grant at once, without a prompt", async () => {
    const perms = new WebPermissions(noGeolocation);
    // With nothing stored, the status is "denied", the same word as after one refusal, and reading
    // it opens no prompt.
    expect(await perms.status("contacts")).toBe("denied");
    expect(screen.queryByRole("dialog")).toBeNull();

    const first = perms.request(["contacts"]);
    await answerPrompt("Allow");
    expect(await first).toEqual({ contacts: "granted" });

    const again = await perms.request(["contacts"]);
    expect(again).toEqual({ contacts: "granted" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // A new instance starts with empty memory, so this grant can only come from local storage.
    expect(await new WebPermissions(noGeolocation).status("contacts")).toBe("granted");
  });

  it("treats a second refusal as final and answers it at once from then on", async () => {
    const perms = new WebPermissions(noGeolocation);
    const first = perms.request(["phone"]);
    await answerPrompt("Don't allow");
    expect(await first).toEqual({ phone: "denied" });

    // The stored "denied" is what turns this second refusal into "permanentlyDenied".
    const second = perms.request(["phone"]);
    await answerPrompt("Don't allow");
    expect(await second).toEqual({ phone: "permanentlyDenied" });

    expect(await perms.request(["phone"])).toEqual({ phone: "permanentlyDenied" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await perms.status("phone")).toBe("permanentlyDenied");
  });

  it("keeps its answers when the app's preferences are emptied", async () => {
    const prefs = WebPreferences.open(localStorage);
    // Stored under "orvanta:contacts_permission", which clear removes. The answers' key starts
    // with "orvanta-system:", which does not match the "orvanta:" prefix, so it stays.
    await prefs.setBool("contacts_permission", true);
    const perms = new WebPermissions(noGeolocation);
    const asked = perms.request(["contacts"]);
    await answerPrompt("Allow");
    await asked;

    await prefs.clear();

    expect(prefs.getBool("contacts_permission")).toBeUndefined();
    expect(localStorage.getItem(SYSTEM_PERMISSIONS_KEY)).not.toBeNull();
    expect(await perms.request(["contacts"])).toEqual({ contacts: "granted" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows one prompt at a time, even for requests made together", async () => {
    const perms = new WebPermissions(noGeolocation);
    const both = perms.request(["location", "contacts"]);
    // Queued behind the whole of the first request, not just its location prompt, so the contacts
    // question of that request comes before this one.
    const tile = perms.request(["contacts"]);

    // Compares the heading's whole text content, so the match holds even if the text is split over
    // inner elements.
    await screen.findByText((_, el) => el?.tagName === "H2" && el.textContent === "Allow Orvanta to access this device's location?");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await answerPrompt("Allow");
    // Retried until the second dialog is up: it opens only after the first answer has been saved.
    await vi.waitFor(() => expect(screen.getByRole("dialog")).toHaveAccessibleName("Allow Orvanta to access your contacts?"));
    await answerPrompt("Don't allow");

    expect(await both).toEqual({ location: "granted", contacts: "denied" });
    // The queued tile request finds the refusal and asks again, as the system would.
    await answerPrompt("Allow");
    expect(await tile).toEqual({ contacts: "granted" });
  });

  it("asks again after a refusal for good when the user wants it, and a new refusal stays final", async () => {
    // Two refusals make the answer final, the third refuses requestAgain, and the fourth allows
    // it.
    const answers = [false, false, false, true];
    const prompt = vi.fn(async () => answers.shift()!);
    const perms = new WebPermissions({ ...noGeolocation, prompt });
    await perms.request(["contacts"]);
    await perms.request(["contacts"]);
    expect(await perms.status("contacts")).toBe("permanentlyDenied");
    expect(await perms.canAskAgain("contacts")).toBe(true);

    // requestAgain prompts without looking at the stored answer, and a refusal is saved as final
    // directly, with no "denied" step between.
    expect(await perms.requestAgain("contacts")).toBe("permanentlyDenied");
    expect(await perms.request(["contacts"])).toEqual({ contacts: "permanentlyDenied" });
    // Three and not four: the plain request just before was answered from the record, without a
    // prompt.
    expect(prompt).toHaveBeenCalledTimes(3);

    expect(await perms.requestAgain("contacts")).toBe("granted");
    expect(await new WebPermissions(noGeolocation).status("contacts")).toBe("granted");
  });

  it("keeps answers for the session when storage is unavailable", async () => {
    const prompt = vi.fn(async () => true);
    // Null storage means memory only; leaving the option out would pick the browser's local
    // storage.
    const perms = new WebPermissions({ ...noGeolocation, storage: null, prompt });
    await perms.request(["phone"]);
    expect(await perms.request(["phone"])).toEqual({ phone: "granted" });
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe("location", () => {
  // The before state is read ahead of the question and the after state once it has failed. With
  // "prompt", code 1 and then "prompt" again, the refusal is not a block, so the answer is
  // "denied"; with "denied" afterwards it is "permanentlyDenied".
  it.each<{ name: string; before: GeoState; outcome: "position" | { code: number }; after: GeoState; answer: string; asked: boolean }>([
    { name: "granted in the browser", before: "granted", outcome: "position", after: "granted", answer: "granted", asked: false },
    { name: "blocked in the browser", before: "denied", outcome: { code: 1 }, after: "denied", answer: "permanentlyDenied", asked: false },
    { name: "allowed at the prompt", before: "prompt", outcome: "position", after: "granted", answer: "granted", asked: true },
    { name: "blocked at the prompt", before: "prompt", outcome: { code: 1 }, after: "denied", answer: "permanentlyDenied", asked: true },
    { name: "prompt dismissed", before: "prompt", outcome: { code: 1 }, after: "prompt", answer: "denied", asked: true },
    { name: "allowed but no position", before: "prompt", outcome: { code: 3 }, after: "granted", answer: "granted", asked: true },
  ])("$name → $answer", async ({ before, outcome, after, answer, asked }) => {
    const geolocation = fakeGeolocation(outcome);
    // Each query takes the next state, so the order of the reads matters. A granted or blocked
    // first state ends the request there, and a received position needs no second read.
    const states = [before, after];
    const perms = new WebPermissions({ geolocation, queryGeolocation: async () => states.shift() ?? after });

    expect(await perms.request(["location"])).toEqual({ location: answer });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[GeoState, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the browser's %s state as %s without asking", async (state, status) => {
    const geolocation = fakeGeolocation("position");
    const perms = new WebPermissions({ geolocation, queryGeolocation: async () => state });
    expect(await perms.status("location")).toBe(status);
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The state stays the same through the test, so a refusal under "prompt" can be asked again
  // while "denied" cannot.
  it.each<[GeoState, boolean]>([
    ["denied", false],
    ["prompt", true],
  ])("after a refusal in state %s, asking again is possible: %s", async (state, can) => {
    const geolocation = fakeGeolocation({ code: 1 });
    const perms = new WebPermissions({ geolocation, queryGeolocation: async () => state });
    expect(await perms.canAskAgain("location")).toBe(can);
    // Blocked in the browser, only its settings lift it: the answer comes at once, without a prompt.
    expect(await perms.requestAgain("location")).toBe(state === "denied" ? "permanentlyDenied" : "denied");
    // canAskAgain only reads the state; the single call in the "prompt" case comes from
    // requestAgain.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(can ? 1 : 0);
  });

  it("takes a position error other than a refusal as a grant when the browser cannot tell its state", async () => {
    // Without a query the state is undefined both before and after the question. Code 2 is no
    // refusal, so the request ends as "granted".
    const perms = new WebPermissions({ geolocation: fakeGeolocation({ code: 2 }), queryGeolocation: null });
    expect(await perms.request(["location"])).toEqual({ location: "granted" });
  });

  it("asks with the system prompt when the browser has no geolocation", async () => {
    const perms = new WebPermissions(noGeolocation);
    const asked = perms.request(["location"]);
    await answerPrompt("Allow");
    expect(await asked).toEqual({ location: "granted" });
  });
});

describe("a location question the browser leaves unanswered", () => {
  /** A browser that shows its question and waits for the user, who answers when the test says. */
  function unanswered() {
    // Holds the success callback until allow runs. The stub ignores the timeout option, so only
    // the request's own timer can end the wait.
    let answer: PositionCallback | null = null;
    const geolocation = {
      getCurrentPosition: vi.fn((ok: PositionCallback) => void (answer = ok)),
    } as unknown as Geolocation;
    let state: GeoState = "prompt";
    const perms = new WebPermissions({ geolocation, queryGeolocation: async () => state, prompt: async () => true });
    // The state changes before the callback runs, so whoever reads it on hearing of the answer
    // already sees "granted".
    const allow = () => {
      state = "granted";
      answer?.({} as GeolocationPosition);
    };
    return { perms, geolocation, allow };
  }

  // Runs even when a test fails midway; a faked clock left in place would stall the waits of later
  // tests.
  afterEach(() => vi.useRealTimers());

  it("holds back none of the app's own questions, and is asked of the browser once however often it is requested", async () => {
    const { perms, geolocation } = unanswered();
    const both = perms.request(["location", "contacts"]);
    const tile = perms.request(["location"]);
    // Resolves while the location question is still open, because that question takes no place in
    // the prompt queue.
    expect(await perms.request(["contacts"])).toEqual({ contacts: "granted" });
    // Retried because the request first reads the state and loads the question's code; only then
    // does it count as asking.
    await vi.waitFor(() => expect(perms.isAsking("location")).toBe(true));
    expect(perms.isAsking("contacts")).toBe(false);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    // Both are left unawaited: with no answer coming, they would settle only after the real
    // ten-second wait.
    void both;
    void tile;
  });

  it("is not granted once the wait, counted from the request, is over; the answer given later is reported", async () => {
    // The question's code is in before the clock is faked.
    await import("./locationQuestion");
    vi.useFakeTimers();
    const { perms, allow } = unanswered();
    const heard: string[] = [];
    perms.onChange((p) => heard.push(p));
    const asked = perms.request(["location", "contacts"]);
    // Stops at 9,999 ms of the 10,000, the last moment at which the request must still be open.
    await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS - 1);
    let settled = false;
    void asked.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so an early result would show in the
    // flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Contacts was granted long before, but the request returns its answers together, after the
    // wait. Location is "denied" because the browser's state is still "prompt".
    expect(await asked).toEqual({ location: "denied", contacts: "granted" });
    // The end of the wait ends the request, not the browser's question, which stays up until it is
    // answered.
    expect(perms.isAsking("location")).toBe(true);

    allow();
    await vi.advanceTimersByTimeAsync(0);
    expect(perms.isAsking("location")).toBe(false);
    // One report when the question goes up and one when it is answered. Neither the end of the
    // wait nor the contacts answer is reported.
    expect(heard).toEqual(["location", "location"]);
    expect(await perms.status("location")).toBe("granted");
  });
});
