import { Contact, MapPin, Phone } from "../../widgets/FrameIcons";
import { useEffect, useRef, useState } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import { PermissionsProvider } from "../../providers/PermissionsProvider";
import { useScreenContext } from "../../routes/hooks";
import { StorageHelper } from "../../utils/StorageHelper";
import { showSnackBar } from "../../utils/toasts";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { DescriptionText } from "../../widgets/DescriptionText";
import { HeadlineText } from "../../widgets/HeadlineText";
import { PermissionTile, type PermissionTileProps } from "./PermissionTile";
import frame from "./authScreen.module.css";
import styles from "./PermissionsPage.module.css";

export const permissionTiles: readonly PermissionTileProps[] = [
  {
    permission: "location",
    icon: MapPin,
    title: "Location Access",
    description: "Required to provide location-based services and nearby merchants",
  },
  {
    permission: "contacts",
    icon: Contact,
    title: "Contacts Access",
    description: "Required to help you send money to your contacts easily",
  },
  {
    permission: "phone",
    icon: Phone,
    title: "Phone Access",
    description: "Required to identify your device for a secure and personalized experience",
  },
];

/** Explains the three permissions, asks for them on opening, and lets the user go on. */
export function PermissionsPage() {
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
        showSnackBar("Failed to request permissions", { durationMs: 4000 });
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

  const proceed = async () => {
    if (!ctx.isMounted()) return;
    const signedIn = await StorageHelper.checkLoginStatus();
    // The guard sends the user back here while any recorded flag is still false.
    await ctx.navigator.go(signedIn ? "/" : "/sign-in");
  };

  return (
    <div className={frame.screen} ref={screenRef}>
      <AppBar title="Permissions" />
      <main className={frame.body}>
        <div className={styles.intro}>
          <HeadlineText as="h2" text="Required Permissions" />
          <DescriptionText text="To provide you with the best experience, we need the following permissions:" />
        </div>
        <div className={styles.tiles}>
          {permissionTiles.map((tile) => (
            <PermissionTile key={tile.permission} {...tile} />
          ))}
        </div>
        <div className={frame.gap} />
        <div className={frame.foot} data-foot>
          <ContinueButton
            label={canContinue ? "Continue" : "Grant Permissions"}
            onPress={canContinue ? () => void proceed() : null}
          />
        </div>
      </main>
    </div>
  );
}
