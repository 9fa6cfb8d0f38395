import { Contact, Languages, MapPin, Phone } from "../../widgets/FrameIcons";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import { PermissionsProvider } from "../../providers/PermissionsProvider";
import { useScreenContext } from "../../routes/hooks";
import { StorageHelper } from "../../utils/StorageHelper";
import { showSnackBarLater } from "../../utils/snackBarLater";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { DescriptionText } from "../../widgets/DescriptionText";
import { HeadlineText } from "../../widgets/HeadlineText";
import { PermissionTile, type PermissionTileProps } from "./PermissionTile";
import frame from "./authScreen.module.css";
import styles from "./PermissionsPage.module.css";
import { currentLanguage, loadScreenTexts, t, useT } from "../../i18n/i18n";

// Only while the location is missing: its code and texts come when it is needed.
const LocationNote = lazy(() => Promise.all([import("./PermissionNote"), loadScreenTexts()]).then(([m]) => ({ default: m.LocationNote })));

/** Worded when drawn, in the language in force. */
export const permissionTiles = (): readonly PermissionTileProps[] => [
  {
    permission: "location",
    icon: MapPin,
    title: t("permissionsPage.locationAccess"),
    description: t("permissionsPage.requiredToProvideLocation"),
  },
  {
    permission: "contacts",
    icon: Contact,
    title: t("permissionsPage.contactsAccess"),
    description: t("permissionsPage.requiredToHelpYou"),
  },
  {
    permission: "phone",
    icon: Phone,
    title: t("permissionsPage.phoneAccess"),
    description: t("permissionsPage.requiredToIdentifyYour"),
  },
];

/** Explains the three permissions, asks for them on opening, and lets the user go on. */
export function PermissionsPage() {
  useT();
  const holder = useWatch(PermissionsProvider);
  const ctx = useScreenContext();
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);
  const screenRef = useRef<HTMLDivElement>(null);
  const canContinue = holder.locationGranted && holder.contactsGranted;

  useEffect(() => {
    // Once per showing of the page, even when effects run twice in development.
    if (asked.current) return;
    asked.current = true;
    holder
      .requestPermissions()
      .catch((error: unknown) => {
        console.debug("Permission request failed", error);
        showSnackBarLater(t("permissionsPage.failedToRequestPermissions"), { durationMs: 4000 });
      })
      .finally(() => setAnswered(true));
  }, [holder]);

  // The prompts opened by themselves and leave the focus on the page: hand it to the control that
  // comes next, Continue when it can go on, else the first permission still missing.
  useEffect(() => {
    const el = screenRef.current;
    if (!answered || !el || el.closest("[inert]")) return;
    const active = document.activeElement;
    if (active && active !== document.body && !active.matches("[data-entry]")) return;
    const next =
      el.querySelector<HTMLElement>("[data-foot] button:not([disabled])") ??
      el.querySelector<HTMLElement>('button[data-granted="false"]');
    next?.focus();
  }, [answered]);

  const button = (
    <ContinueButton
      label={canContinue ? t("permissionsPage.continue") : t("permissionsPage.grantPermissions")}
      onPress={canContinue ? () => void proceed() : null}
    />
  );

  const proceed = async () => {
    if (!ctx.isMounted()) return;
    const signedIn = await StorageHelper.checkLoginStatus();
    // The guard sends the user back here while any recorded flag is still false.
    await ctx.navigator.go(signedIn ? "/" : "/sign-in");
  };

  return (
    <div className={frame.screen} ref={screenRef}>
      <AppBar title={t("permissionsPage.permissions")} />
      <main className={frame.body}>
        <div className={styles.intro}>
          <HeadlineText as="h2" text={t("permissionsPage.requiredPermissions")} />
          <DescriptionText text={t("permissionsPage.toProvideYouWith")} />
        </div>
        <div className={styles.tiles}>
          {permissionTiles().map((tile) => (
            <PermissionTile key={tile.permission} {...tile} />
          ))}
        </div>
        <LanguageButton />
        <div className={frame.gap} />
        <div className={frame.foot} data-foot>
          {/* The note may stand in for the button, which would only read as something to tap. */}
          {(answered || holder.isAsking("location")) && !holder.locationGranted ? (
            <Suspense fallback={button}>
              <LocationNote holder={holder}>{button}</LocationNote>
            </Suspense>
          ) : (
            button
          )}
        </div>
      </main>
    </div>
  );
}

// The picker's code comes on the first tap; the button names the setting in both scripts, so a reader
// of either finds it.
function LanguageButton() {
  const ctx = useScreenContext();
  const hindi = currentLanguage() === "hi";
  return (
    <button
      type="button"
      className={styles.language}
      onClick={() => void import("../settings/preferencePickers").then((m) => m.openLanguagePicker(ctx.navigator))}
    >
      <Languages size={18} aria-hidden />
      <span>{t("languagePicker.language")}</span>
      <span aria-hidden>·</span>
      <span lang={hindi ? "en" : "hi"}>{t("languagePicker.otherLanguageWord")}</span>
    </button>
  );
}
