/*
 * Checks how the permissions holder turns the platform's answers into three granted flags and into
 * preference entries. A holder made without an argument reads from the fake platform put in before
 * each test. Making a holder starts an unawaited reading of the statuses, and settle() lets it
 * finish. That reading changes only the flags, while a recorded answer changes the flag and its
 * preference entry, so tests look at both. Two tests hold a reply back to fix the order in which
 * older and newer answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { setPlatform } from "../platform";
import { createFakePlatform, FakePermissions, installFakePlatform, type FakePlatform } from "../platform/fake";
import type { PermissionStatus } from "../platform/types";
import { WebPermissions } from "../platform/web/permissions";
import { WebPreferences } from "../platform/web/preferences";
import { PermissionsProvider } from "./PermissionsProvider";

let p: FakePlatform;

/** Lets the creation-time reading land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function flags(holder: PermissionsProvider) {
  return { location: holder.locationGranted, contacts: holder.contactsGranted, phone: holder.phoneGranted };
}

beforeEach(() => {
  p = installFakePlatform();
});

describe("at creation", () => {
  // The constructor returns while the statuses are still being read, so the flags start as false
  // and a listener added right after it still hears the one notification.
  it("reads the statuses without asking or recording, and notifies", async () => {
    p.permissions.statuses.contacts = "permanentlyDenied";
    const holder = new PermissionsProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    expect(flags(holder)).toEqual({ location: false, contacts: false, phone: false });

    await settle();

    expect(flags(holder)).toEqual({ location: true, contacts: false, phone: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.permissions.requests).toEqual([]);
    expect(p.preferences.entries()).toEqual({});
  });

  it("does not let a slow reading undo a newer answer", async () => {
    let release!: (s: PermissionStatus) => void;
    const slow = new FakePermissions({ contacts: "denied" });
    // The spy has to be in place before the holder is made, because the constructor calls status()
    // at once; that call also fills in release. The reading waits for all three statuses, so
    // holding contacts back delays location and phone too.
    vi.spyOn(slow, "status").mockImplementation((perm) =>
      perm === "contacts" ? new Promise((r) => (release = r)) : Promise.resolve("granted"),
    );
    const holder = new PermissionsProvider(slow);
    slow.statuses.contacts = "granted";
    // This answer raises the contacts counter from 0 to 1. The reading noted 0 when it began, so
    // on release it sees the mismatch and skips its older "denied", yet still sets location.
    await holder.requestOne("contacts");

    release("denied");
    await settle();

    expect(holder.contactsGranted).toBe(true);
    expect(holder.locationGranted).toBe(true);
  });
});

describe("requestPermissions", () => {
  it("asks for phone, then location and contacts together, and records everything when all are granted", async () => {
    const holder = new PermissionsProvider();
    await holder.requestPermissions();

    expect(p.permissions.requests).toEqual([["phone"], ["location", "contacts"]]);
    expect(p.preferences.entries()).toEqual({
      phone_permission: true,
      location_permission: true,
      contacts_permission: true,
      permissions_checked: true,
    });
  });

  // Refusals are recorded as false, not left out, while permissions_checked is absent from the
  // expected entries because requestPermissions sets it only when all three are granted.
  it.each<{ name: string; statuses: Partial<Record<"location" | "contacts" | "phone", PermissionStatus>>; answer?: object; want: object }>([
    { name: "contacts denied", statuses: { contacts: "denied" }, want: { location: true, contacts: false, phone: true } },
    { name: "phone denied for good", statuses: { phone: "permanentlyDenied" }, want: { location: true, contacts: true, phone: false } },
    // A permission missing from the answer counts as not granted.
    { name: "contacts left out of the answer", statuses: {}, answer: { phone: "granted", location: "granted" }, want: { location: true, contacts: false, phone: true } },
  ])("$name", async ({ statuses, answer, want }) => {
    Object.assign(p.permissions.statuses, statuses);
    if (answer) p.permissions.answer = answer;
    const holder = new PermissionsProvider();
    await holder.requestPermissions();

    expect(flags(holder)).toEqual(want);
    const w = want as Record<string, boolean>;
    expect(p.preferences.entries()).toEqual({
      phone_permission: w.phone,
      location_permission: w.location,
      contacts_permission: w.contacts,
    });
  });

  it("passes a failure on and keeps the flags it had", async () => {
    const holder = new PermissionsProvider();
    await settle();
    // The phone request comes first and rejects before its answer is recorded, so no preference is
    // written.
    vi.spyOn(p.permissions, "request").mockRejectedValue(new Error("system"));
    await expect(holder.requestPermissions()).rejects.toThrow("system");
    expect(flags(holder)).toEqual({ location: true, contacts: true, phone: true });
    expect(p.preferences.entries()).toEqual({});
  });
});

describe("a tile tap", () => {
  it("records a later grant of contacts and completes the check", async () => {
    p.permissions.statuses.contacts = "denied";
    const holder = new PermissionsProvider();
    await holder.requestPermissions();
    expect(p.preferences.getBool("permissions_checked")).toBeUndefined();

    // Contacts is the last one missing: requestOne records it, finds location and contacts both
    // granted, and marks the check as complete.
    p.permissions.statuses.contacts = "granted";
    expect(await holder.requestOne("contacts")).toBe("granted");

    expect(p.permissions.requests.at(-1)).toEqual(["contacts"]);
    expect(holder.contactsGranted).toBe(true);
    expect(p.preferences.getBool("contacts_permission")).toBe(true);
    expect(p.preferences.getBool("permissions_checked")).toBe(true);
  });

  it("made while the browser still asks about the location is not undone by the opening request's older answer", async () => {
    let answerLocation!: () => void;
    // Status is always "denied", so a true flag can come only from an answer to a request. A
    // single name is granted at once; the pair waits for answerLocation and then still says
    // contacts is denied.
    const permissions = {
      status: async () => "denied" as PermissionStatus,
      canAskAgain: async () => true,
      requestAgain: async () => "granted" as PermissionStatus,
      request: vi.fn(async (names: string[]) => {
        if (names.length === 1) return { [names[0]]: "granted" as PermissionStatus };
        await new Promise<void>((resolve) => (answerLocation = resolve));
        return { location: "granted" as PermissionStatus, contacts: "denied" as PermissionStatus };
      }),
    };
    const holder = new PermissionsProvider(permissions);
    const opening = holder.requestPermissions();
    // The second call is the pair's, made after the holder noted its counters. A tap before that
    // point would be part of the noted counts, and the older "denied" would then overwrite it.
    await vi.waitFor(() => expect(permissions.request).toHaveBeenCalledTimes(2));
    await holder.requestOne("contacts");
    answerLocation();
    await opening;
    expect(flags(holder)).toEqual({ location: true, contacts: true, phone: true });
    expect(p.preferences.getBool("contacts_permission")).toBe(true);
  });

  it("moves the phone mark by the phone answer alone", async () => {
    p.permissions.statuses.phone = "denied";
    const holder = new PermissionsProvider();
    await holder.requestPermissions();
    expect(flags(holder)).toEqual({ location: true, contacts: true, phone: false });

    await holder.updatePermissionStatus("phone", "granted");
    expect(flags(holder)).toEqual({ location: true, contacts: true, phone: true });
    await holder.updatePermissionStatus("contacts", "denied");
    expect(holder.phoneGranted).toBe(true);
    expect(p.preferences.getBool("phone_permission")).toBe(true);
  });

  it("passes a failed request on without changing the flag", async () => {
    const holder = new PermissionsProvider();
    await settle();
    vi.spyOn(p.permissions, "request").mockRejectedValue(new Error("system"));
    await expect(holder.requestOne("location")).rejects.toThrow("system");
    expect(holder.locationGranted).toBe(true);
    // Looks for the entry itself, since a stored false would mean the failure had been recorded as
    // an answer.
    expect(p.preferences.has("location_permission")).toBe(false);
  });
});

describe("over the web permissions", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    localStorage.clear();
  });

  it("is granted again at once, without a prompt, after a logout emptied the preferences", async () => {
    localStorage.clear();
    const prefs = WebPreferences.open(localStorage);
    const permissions = new WebPermissions({ geolocation: null, queryGeolocation: null });
    // Must come before the holder is made, since its constructor looks up the platform's
    // permissions at once.
    setPlatform(createFakePlatform({ preferences: prefs, permissions }));

    const asking = new PermissionsProvider().requestPermissions();
    for (const _ of ["phone", "location", "contacts"]) {
      await screen.findByRole("dialog");
      screen.getByRole("button", { name: "Allow" }).click();
      // The old dialog must be gone before the next turn, or findByRole could return it again and
      // the click would land on an answered question.
      await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    await asking;

    await prefs.clear();
    // The holder writes preferences but doesn't read them back, so these grants come from the web
    // permissions, which still answer after the clear.
    const after = new PermissionsProvider();
    await after.requestPermissions();

    expect(screen.queryByRole("dialog")).toBeNull();
    expect(flags(after)).toEqual({ location: true, contacts: true, phone: true });
    expect(prefs.getBool("permissions_checked")).toBe(true);
  });
});
