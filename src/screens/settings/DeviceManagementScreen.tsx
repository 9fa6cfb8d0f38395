/*
 * Lists the sessions that DeviceSessionsService returns and ends one of them, or all but the
 * current one, after a confirmation. Two states drive the screen: load decides which body is
 * drawn, and pending holds the question being asked. A sign-out button only sets pending; the
 * confirm button passes it to end, which calls the service, closes the question and reloads the
 * list. State is set after an await only while the screen is still mounted.
 */
import { useCallback, useEffect, useState } from "react";
import { Laptop, ServerOff, Smartphone } from "lucide-react";
import type { DeviceSession } from "../../models/DeviceSession";
import { useScreenContext } from "../../routes/hooks";
import { ApiException } from "../../services/ApiService";
import { DeviceSessionsService, NotOfferedException } from "../../services/DeviceSessionsService";
import { DateHelper } from "../../utils/DateHelper";
import { showErrorToast, showSnackBar } from "../../utils/toasts";
import { AppBar } from "../../widgets/AppBar";
import { CustomCard } from "../../widgets/CustomCard";
import { Spinner } from "../../widgets/Spinner";
import styles from "./DeviceManagementScreen.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * Exactly one of these is drawn at a time. Only the error kind offers a retry; notOffered shows a
 * plain notice, because asking again is not expected to help.
 */
type Load = { kind: "loading" } | { kind: "loaded"; sessions: DeviceSession[] } | { kind: "notOffered" } | { kind: "error"; message: string };

/**
 * The sign-out waiting for confirmation; null means no question is open. The whole session is
 * kept, not just its id, because the question and the success message both name the device.
 */
type Pending = { kind: "one"; session: DeviceSession } | { kind: "all" } | null;

/**
 * Only an ApiException carries text meant for the user; anything else thrown gets the general
 * message.
 */
const failureText = (e: unknown) => (e instanceof ApiException ? e.message : t("devices.unexpectedError"));

/**
 * Chooses the row icon and nothing else. It looks for the words anywhere in the name, ignoring
 * case: "Chrome on Android" gets the phone, "Chrome on Windows" the laptop.
 */
const looksLikePhone = (name: string) => /android|ios|iphone|phone|mobile/i.test(name);

export interface DeviceManagementScreenProps {
  service?: DeviceSessionsService;
}

/** The user's signed-in devices, this one marked; any other can be signed out, or all of them. */
export function DeviceManagementScreen({ service: given }: DeviceManagementScreenProps) {
  useT();
  const ctx = useScreenContext();
  // Created once and kept as long as the screen lives. Building it on each render would give
  // refresh a new identity each time, and the effect below would then load the list over and over.
  // A different service prop passed later is ignored.
  const [service] = useState(() => given ?? new DeviceSessionsService());
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  const [pending, setPending] = useState<Pending>(null);
  const [busy, setBusy] = useState(false);

  // Goes back to loading first, so the old rows and their buttons are gone while the new list is
  // on its way. It catches its own failures and turns them into a load state, so callers need no
  // error handling.
  const refresh = useCallback(async () => {
    setLoad({ kind: "loading" });
    try {
      const sessions = await service.list();
      if (ctx.isMounted()) setLoad({ kind: "loaded", sessions });
    } catch (e) {
      if (!ctx.isMounted()) return;
      setLoad(e instanceof NotOfferedException ? { kind: "notOffered" } : { kind: "error", message: failureText(e) });
    }
  }, [service, ctx]);

  // Runs on mount and again whenever refresh is rebuilt, that is when service or ctx changes. The
  // void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  useEffect(() => void refresh(), [refresh]);

  // Takes the confirmed question as an argument, so the messages still name the right device after
  // pending has been cleared.
  const end = async (which: NonNullable<Pending>) => {
    setBusy(true);
    try {
      // The number returned is used only in the message for all others; for a single device the
      // name is shown instead.
      const ended = await service.end(which.kind === "one" ? { sessionId: which.session.id } : { allOthers: true });
      showSnackBar(which.kind === "one" ? t("devices.deviceSignedOut", { device: which.session.deviceName }) : t("devices.devicesSignedOut", { count: ended }));
    } catch (e) {
      if (e instanceof NotOfferedException) {
        // Returns without reloading, since a refresh would replace this notice with the spinner
        // and ask the service again. The finally block still runs and closes the question.
        if (ctx.isMounted()) setLoad({ kind: "notOffered" });
        return;
      }
      // Other failures only show a toast and carry on to the reload below, so the list shows what
      // the service holds now, whether or not the sign-out went through.
      showErrorToast(failureText(e));
    } finally {
      // Reached on success, on failure and on the early return, so the buttons never stay disabled
      // and no answered question stays open.
      if (ctx.isMounted()) {
        setBusy(false);
        setPending(null);
      }
    }
    if (ctx.isMounted()) await refresh();
  };

  const sessions = load.kind === "loaded" ? load.sessions : [];
  // Only decides between the button for all others and the line saying there are none. With just
  // this device signed in it is empty, and no sign-out button is drawn at all.
  const others = sessions.filter((s) => !s.current);

  return (
    <div className={styles.screen}>
      <AppBar className={styles.bar} title={t("devices.deviceManagement")} onBack={() => ctx.navigator.pop()} />
      <main className={styles.body}>
        {load.kind === "loading" && (
          <div className={styles.centre}>
            <Spinner label={t("devices.loading")} />
          </div>
        )}
        {load.kind === "notOffered" && (
          <CustomCard className={styles.notice}>
            <ServerOff size={28} aria-hidden className={styles.noticeIcon} />
            <p role="status">{t("devices.notOffered")}</p>
          </CustomCard>
        )}
        {load.kind === "error" && (
          <CustomCard className={styles.notice}>
            <p role="alert">{load.message}</p>
            <button type="button" className={styles.textButton} onClick={() => void refresh()}>
              {t("devices.retry")}
            </button>
          </CustomCard>
        )}
        {load.kind === "loaded" && (
          <>
            <h2 className={styles.heading}>{t("devices.signedInDevices")}</h2>
            <CustomCard padding={0}>
              <ul className={styles.list} aria-label={t("devices.signedInDevices")}>
                {sessions.map((s) => (
                  <li key={s.id} className={styles.row} data-testid="device-row">
                    <span className={styles.icon} aria-hidden>
                      {looksLikePhone(s.deviceName) ? <Smartphone size={20} /> : <Laptop size={20} />}
                    </span>
                    <span className={styles.text}>
                      <span className={styles.name}>
                        {s.deviceName}
                        {s.current && <span className={styles.current}>{t("devices.thisDevice")}</span>}
                      </span>
                      <span className={styles.meta}>{t("devices.signedIn", { time: DateHelper.formatDateTime(s.signedInAt) })}</span>
                      <span className={styles.meta}>{t("devices.lastSeen", { time: DateHelper.formatDateTime(s.lastSeenAt) })}</span>
                      {!s.current && (
                        <button
                          type="button"
                          className={`${styles.textButton} ${styles.rowButton}`}
                          aria-label={t("devices.signOutDevice", { device: s.deviceName })}
                          disabled={busy}
                          onClick={() => setPending({ kind: "one", session: s })}
                        >
                          {t("devices.signOut")}
                        </button>
                      )}
                    </span>
                  </li>
                ))}
              </ul>
            </CustomCard>
            {others.length === 0 ? (
              <p className={styles.none}>{t("devices.noOtherDevices")}</p>
            ) : (
              <button type="button" className={styles.allButton} disabled={busy} onClick={() => setPending({ kind: "all" })}>
                {t("devices.signOutAllOthers")}
              </button>
            )}
          </>
        )}
        {pending && (
          <CustomCard className={styles.confirm}>
            <div role="alertdialog" aria-labelledby="devices-confirm" className={styles.confirmBody}>
              <p id="devices-confirm">
                {pending.kind === "one" ? t("devices.confirmOne", { device: pending.session.deviceName }) : t("devices.confirmAll")}
              </p>
              <div className={styles.confirmButtons}>
                {/* The question takes the focus, on its safe answer. */}
                <button type="button" className={styles.textButton} disabled={busy} onClick={() => setPending(null)} autoFocus>
                  {t("devices.cancel")}
                </button>
                <button type="button" className={styles.dangerButton} disabled={busy} onClick={() => void end(pending)}>
                  {t("devices.signOut")}
                </button>
              </div>
            </div>
          </CustomCard>
        )}
      </main>
    </div>
  );
}
