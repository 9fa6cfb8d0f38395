import { AppConfig } from "../../config";
import { useNavigator } from "../../routes/hooks";
import type { ScreenContext } from "../../routes/types";
import { ContinueButton } from "../../widgets/ContinueButton";
import { DialogDescriptionText } from "../../widgets/DialogDescriptionText";
import { DialogHeadlineText } from "../../widgets/DialogHeadlineText";
import styles from "./NewUserDialog.module.css";
import { t, useT } from "../../i18n/i18n";

export interface NewUserDialogProps {
  /** The number typed on the sign-in screen. */
  phoneNumber: string;
}

/** "…/badge-upi.png" → "UPI": the badges are named after what they certify. */
function badgeName(url: string): string {
  const file = url.split(/[?#]/, 1)[0].split("/").pop() ?? "";
  return file.replace(/\.[a-z0-9]+$/i, "").replace(/^badge[-_]?/i, "").toUpperCase() || t("newUserDialog.securityBadge");
}

/** Offers registration for a number the server does not know. */
export function NewUserDialog({ phoneNumber }: NewUserDialogProps) {
  useT();
  const navigator = useNavigator();
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <img
        className={styles.illustration}
        src={AppConfig.newUserIllustrationUrl}
        width={164}
        height={164}
        alt=""
        draggable={false}
      />
      <DialogHeadlineText className={styles.headline} text={t("newUserDialog.startYourDigitalJourney")} />
      <DialogDescriptionText
        className={styles.text}
        align="center"
        text={t("newUserDialog.welcomeToIndiaS")}
      />
      {/* The sheet stays open underneath, so "Change" on the sign-up screen comes back to it. */}
      <ContinueButton
        label={t("newUserDialog.createAccount")}
        onPress={() => void navigator.pushNamed("/sign-up", { phoneNumber })}
      />
      <div className={styles.badges}>
        <span>{t("newUserDialog.securedBy")}{" "}</span>
        {AppConfig.badgeUrls.map((url) => (
          <img key={url} className={styles.badge} src={url} height={30} alt={badgeName(url)} draggable={false} />
        ))}
      </div>
    </div>
  );
}

/** Opens the new-user sheet over the sign-in screen. */
export function openNewUserDialog(ctx: ScreenContext, phoneNumber: string): void {
  void ctx.navigator.showSheet(() => <NewUserDialog phoneNumber={phoneNumber} />, {
    label: t("newUserDialog.startYourDigitalJourney"),
    radius: 24,
    background: "var(--color-scaffold)",
    maxHeight: "100%",
  });
}
