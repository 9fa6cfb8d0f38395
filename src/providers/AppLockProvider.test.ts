/*
 * Exercises the app lock on a phone built in memory. One setup instance stores a PIN and a
 * credential, then a second instance reads them back, so the lock under test knows only what a
 * restarted app would know. The cases go from the starting state through a hidden page and the two
 * ways of unlocking to switching the lock off. Signing out clears the same preferences the lock
 * reads, so the stored keys show what the end of a session took away.
 */
import { FakeAuthenticator, MemoryPreferences } from "../platform/fake";
import { AppLockProvider, LOCK_AFTER_HIDDEN_MS, LockKeys } from "./AppLockProvider";

const USER = { id: "7", name: "9000000002", displayName: "Asha" };

/** A signed-in phone whose lock is on (credential kept, PIN 2580) unless told otherwise. */
async function phone({ signedIn = true, lockOn = true } = {}) {
  const prefs = new MemoryPreferences({ isLogged: signedIn });
  const authenticator = new FakeAuthenticator();
  // Clearing the store is what removes the lock's keys: AppLockProvider's own signOut calls this
  // and then resets only its fields in memory.
  const signOut = vi.fn(async () => {
    await prefs.clear();
  });
  const setup = new AppLockProvider(prefs, authenticator, { signOut });
  if (lockOn) {
    // The PIN comes first because enable returns false and stores nothing while hasPin is false.
    await setup.setPin("2580");
    await setup.enable((await setup.registerCredential(USER))!, USER);
  }
  // What a start reads: a new holder over the stored values.
  const start = () => new AppLockProvider(prefs, authenticator, { signOut });
  // Built last, since the constructor decides locked from the store; setup was made before the
  // keys existed and still reads as unlocked.
  return { prefs, authenticator, signOut, start, lock: start() };
}

describe("AppLockProvider", () => {
  describe("at start", () => {
    it.each([
      [true, true, true],
      [false, true, false],
      [true, false, false],
    ])("signed in %s, lock on %s: starts locked %s", async (signedIn, lockOn, locked) => {
      const { lock } = await phone({ signedIn, lockOn });
      expect(lock.locked).toBe(locked);
    });

    it("is not on with a credential but no PIN to fall back on", async () => {
      // The credential is well formed, so only the absent PIN can make enabled false here.
      const prefs = new MemoryPreferences({ isLogged: true, [LockKeys.credential]: JSON.stringify({ id: "c", user: "7" }) });
      expect(new AppLockProvider(prefs, new FakeAuthenticator(), { signOut: vi.fn() }).locked).toBe(false);
    });
  });

  describe("after the page was hidden", () => {
    // Faked before the phone is built, because the constructor picks up Date.now and must get the
    // fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function unlocked() {
      const p = await phone();
      expect(await p.lock.unlockWithAuthenticator()).toBe(true);
      expect(p.lock.locked).toBe(false);
      return p;
    }

    it("asks again only when it was away five minutes or more", async () => {
      const { lock } = await unlocked();
      lock.pageHidden();
      vi.advanceTimersByTime(LOCK_AFTER_HIDDEN_MS - 1000);
      lock.pageShown();
      expect(lock.locked).toBe(false);

      // A new absence counts from its own start.
      lock.pageHidden();
      // The two absences add up to 598 seconds, yet neither reaches 300 alone: pageShown dropped
      // the first timer and its start time.
      vi.advanceTimersByTime(LOCK_AFTER_HIDDEN_MS - 1000);
      expect(lock.locked).toBe(false);
      vi.advanceTimersByTime(1000);
      // Locked while still out of sight, so coming back shows the lock and nothing under it.
      expect(lock.locked).toBe(true);
    });

    it("locks on return when the timer was held back in the background", async () => {
      const { lock } = await unlocked();
      lock.pageHidden();
      // A background tab's timers may not run: the clock alone moves.
      vi.setSystemTime(Date.now() + LOCK_AFTER_HIDDEN_MS);
      // The absence is exactly 300000 ms, and the check is >=, so the boundary itself locks.
      lock.pageShown();
      expect(lock.locked).toBe(true);
    });

    it("does nothing with the lock off, or once signed out", async () => {
      const off = (await phone({ lockOn: false })).lock;
      off.pageHidden();
      vi.advanceTimersByTime(LOCK_AFTER_HIDDEN_MS * 2);
      off.pageShown();
      expect(off.locked).toBe(false);

      const { lock, prefs } = await unlocked();
      lock.pageHidden();
      // The timer is already running; lockIfSignedIn reads the flag when it fires, so this later
      // change still counts.
      await prefs.setBool("isLogged", false);
      vi.advanceTimersByTime(LOCK_AFTER_HIDDEN_MS);
      expect(lock.locked).toBe(false);
    });
  });

  describe("unlocking", () => {
    it("stays locked when the phone did not verify the user", async () => {
      const { lock, authenticator } = await phone();
      authenticator.nextAnswer = false;
      expect(await lock.unlockWithAuthenticator()).toBe(false);
      expect(lock.locked).toBe(true);
      expect(authenticator.verified).toEqual(["credential-1"]);
    });

    it("takes the right PIN, which clears the wrong tries before it", async () => {
      const { lock } = await phone();
      expect(await lock.unlockWithPin("1111")).toBe("wrong");
      expect(lock.pinTriesLeft).toBe(4);
      expect(await lock.unlockWithPin("2580")).toBe("right");
      expect(lock.locked).toBe(false);
      expect(lock.pinTriesLeft).toBe(5);
    });

    it("ends the session at the fifth wrong PIN in a row, counted across restarts", async () => {
      const { lock, start, signOut, prefs } = await phone();
      for (const pin of ["0000", "1111", "2222"]) expect(await lock.unlockWithPin(pin)).toBe("wrong");
      const restarted = start();
      // The count of 3 came from the store, which leaves 5 - 3 = 2.
      expect(restarted.pinTriesLeft).toBe(2);
      expect(await restarted.unlockWithPin("3333")).toBe("wrong");
      expect(signOut).not.toHaveBeenCalled();
      expect(await restarted.unlockWithPin("4444")).toBe("signedOut");
      expect(signOut).toHaveBeenCalledTimes(1);
      // resetUserData lifts the lock after the logout, so it does not cover the sign-in that
      // follows.
      expect(restarted.locked).toBe(false);
      // The logout took the credential, the PIN and the count with it.
      expect(prefs.getString(LockKeys.credential)).toBeUndefined();
      expect(start().enabled).toBe(false);
    });
  });

  it("forgets the credential when turned off, and keeps the PIN", async () => {
    const { lock, prefs } = await phone();
    await lock.disable();
    expect(lock.locked).toBe(false);
    expect(lock.enabled).toBe(false);
    expect(prefs.getString(LockKeys.credential)).toBeUndefined();
    expect(lock.hasPin).toBe(true);
  });

  it("keeps no digit of the PIN in the store", async () => {
    const { prefs } = await phone();
    expect(prefs.getString(LockKeys.pin)).not.toContain("2580");
  });
});
