/*
 * Builds the two full-screen pages that tell how registering a shop ended. Each opener pushes its
 * page on the navigator, and both pages share one frame, whose close button pops the page again,
 * and one header card. The failure page leads back to the page beneath it; the success page can
 * also go on to sending money to the new user. The pages draw what they are given and load nothing
 * themselves.
 */
import type { ComponentType, ReactNode } from "react";
import { Check, ChevronRight, CircleAlert, Info, Mail, MapPin, Phone, ShieldCheck, Users, Wallet, X } from "lucide-react";
import type { User } from "../../models/User";
import { useNavigator } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { DownlineAvatar } from "../reports/DownlineAvatar";
import tones from "../reports/downlineTones.module.css";
import { openSendMoney } from "./openSendMoney";
import styles from "./RegistrationDialogs.module.css";
import { t, useT } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

/** The full-screen dialog with the shop the server created; "Send Money" leads on to paying it. */
export function openRegistrationSuccessful(navigator: Navigator, user: User, message: string): void {
  // The result of the push is discarded, so the caller carries on at once and isn't told which
  // button closed the dialog.
  void navigator.pushPage(() => <RegistrationSuccessDialog user={user} message={message} />, {
    transition: "fullscreenDialog",
    name: "registration-successful",
  });
}

/** The full-screen dialog with the server's refusal and what to try instead. */
export function openRegistrationFailed(navigator: Navigator, message: string, suggestions: readonly string[]): void {
  // The page closes over the message and suggestions given here; showing others takes another
  // push.
  void navigator.pushPage(() => <RegistrationFailedDialog message={message} suggestions={suggestions} />, {
    transition: "fullscreenDialog",
    name: "registration-failed",
  });
}

/**
 * The testId does double duty: it marks the frame and is the stem of the heading's id, which
 * aria-labelledby points to. "registration-failed" gives "registration-failed-title", so two
 * frames with the same testId must not be on the page at once, or the id would be ambiguous.
 */
function DialogFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  useT();
  const navigator = useNavigator();
  return (
    <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={`${testId}-title`} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label={t("registrationDialogs.close")} onClick={() => navigator.pop()}>
          <X size={24} aria-hidden />
        </button>
        <h1 id={`${testId}-title`} className={styles.barTitle}>
          {title}
        </h1>
      </header>
      <div className={styles.column}>{children}</div>
    </div>
  );
}

/**
 * The circle with the icon is hidden from screen readers, so the heading has to carry the outcome
 * in words. A missing or empty line draws no paragraph.
 */
function HeaderCard({ tone, icon, heading, line }: { tone: string; icon: ReactNode; heading: string; line?: string }) {
  return (
    <section className={styles.headerCard}>
      <span className={`${styles.bigCircle} ${tone}`} aria-hidden>
        {icon}
      </span>
      <h2 className={styles.heading}>{heading}</h2>
      {line && <p className={styles.muted}>{line}</p>}
    </section>
  );
}

export interface RegistrationFailedDialogProps {
  message: string;
  /**
   * Each text is also its list item's React key, so the texts must differ from one another. An
   * empty array leaves the heading above an empty list.
   */
  suggestions: readonly string[];
}

/**
 * Try Again does the same as the frame's close button: it pops. Nothing is submitted again from
 * here; the user is back on the page beneath and repeats the attempt there.
 */
export function RegistrationFailedDialog({ message, suggestions }: RegistrationFailedDialogProps) {
  useT();
  const navigator = useNavigator();
  return (
    <DialogFrame title={t("registrationDialogs.registrationFailed")} testId="registration-failed">
      <HeaderCard tone={tones.red} icon={<X size={40} strokeWidth={3} />} heading={t("registrationDialogs.registrationFailed")} />
      <div className={`${styles.errorBox} ${tones.red}`} role="alert">
        <CircleAlert size={22} aria-hidden className={styles.noShrink} />
        <p>{message}</p>
      </div>
      <section className={styles.suggestions} aria-labelledby="registration-suggestions">
        <h3 id="registration-suggestions" className={styles.suggestionsTitle}>
          {t("registrationDialogs.suggestions")}
        </h3>
        <ul>
          {suggestions.map((text) => (
            <li key={text} className={styles.suggestion}>
              <ChevronRight size={18} aria-hidden className={styles.noShrink} />
              <span>{text}</span>
            </li>
          ))}
        </ul>
      </section>
      <button type="button" className={`${styles.tryAgain} ${tones.red}`} onClick={() => navigator.pop()}>
        {t("registrationDialogs.tryAgain")}
      </button>
    </DialogFrame>
  );
}

export interface RegistrationSuccessDialogProps {
  user: User;
  /**
   * Used as the page's large heading with no fallback, so an empty message leaves that heading
   * blank.
   */
  message: string;
}

/**
 * The few props DetailRow hands to its icon; a component that accepts them fits, whether or not it
 * comes from lucide.
 */
type RowIcon = ComponentType<{ size?: number; "aria-hidden"?: boolean; className?: string }>;

/**
 * The value must be a finished string, so the caller converts first: the mobile number through
 * String, the balance through the currency formatter, a null address to "N/A". The icon prop is
 * renamed to a capital because JSX takes a lower-case tag for an HTML element.
 */
function DetailRow({ icon: Icon, label, value }: { icon: RowIcon; label: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <Icon size={18} aria-hidden className={styles.detailIcon} />
      <span className={styles.muted}>{label}: </span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

/**
 * Missing data is treated in two ways: a null shop name drops its line, while a null address keeps
 * its row and reads "N/A". Verification chooses which of the two notes is shown, but Send Money is
 * offered in both cases.
 */
export function RegistrationSuccessDialog({ user, message }: RegistrationSuccessDialogProps) {
  useT();
  const navigator = useNavigator();
  const sendMoney = () => {
    // The dialog goes before the send-money screen comes, so that going back from there leads to
    // the page under the dialog and not to the finished registration. In the other order, the pop
    // would hit the newly opened screen.
    navigator.pop();
    openSendMoney(navigator, user);
  };
  return (
    <DialogFrame title={t("registrationDialogs.registrationSuccessful")} testId="registration-successful">
      <HeaderCard
        tone={tones.green}
        icon={<Check size={40} strokeWidth={3} />}
        heading={message}
        line={t("registrationDialogs.shopHasBeenRegistered")}
      />
      <section className={styles.userCard} aria-label={t("registrationDialogs.newShop")}>
        <div className={styles.who}>
          <DownlineAvatar ownerName={user.owner_name} isVerified={user.isVerified} size={56} />
          <div className={styles.names}>
            <p className={styles.owner}>{user.owner_name}</p>
            {user.shop_name !== null && <p className={styles.muted}>{user.shop_name}</p>}
          </div>
        </div>
        <div className={styles.details}>
          <DetailRow icon={Phone} label={t("registrationDialogs.mobile")} value={String(user.mobile_number)} />
          <DetailRow icon={Mail} label={t("registrationDialogs.email")} value={user.email_address} />
          <DetailRow icon={MapPin} label={t("registrationDialogs.address")} value={user.address ?? "N/A"} />
          <DetailRow icon={Users} label={t("registrationDialogs.group")} value={user.groupDetails.group_name} />
          <DetailRow icon={Wallet} label={t("registrationDialogs.balance")} value={CurrencyFormatter.formatIndianRupee(user.rch_bal)} />
        </div>
      </section>
      {user.isVerified ? (
        <p className={`${styles.note} ${tones.green}`}>
          <ShieldCheck size={20} aria-hidden className={styles.noShrink} />
          <span>{t("registrationDialogs.userIsVerifiedAnd")}</span>
        </p>
      ) : (
        <p className={`${styles.note} ${tones.orange}`}>
          <Info size={20} aria-hidden className={styles.noShrink} />
          <span>{t("registrationDialogs.userNeedsToComplete")}</span>
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.outlined} onClick={() => navigator.pop()}>
          {t("registrationDialogs.close")}
        </button>
        <button type="button" className={styles.filled} onClick={sendMoney}>
          {t("registrationDialogs.sendMoney")}
        </button>
      </div>
    </DialogFrame>
  );
}
