/*
 * Shows a keypad screen on which the signed-in user types an amount for one recipient, reviews it
 * in a sheet and sends it. The keypad edits `amount`, a string of digits; proceeding opens
 * TransactionDetailsSheet with the amount and recipient as they stood then. Its confirmation
 * checks the network and the `paying` lock, then `_handlePayment` hands over to `runTransfer`,
 * whose callbacks reset the amount and put fresher recipient data back into state. Work that
 * outlives a render reads the recipient through the `latest` ref, and state set after waiting is
 * guarded by `isMounted`.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Info, Mail, MapPin, Phone, Users } from "lucide-react";
import { useProvider } from "../../providers/ProviderRegistry";
import { User } from "../../models/User";
import { HomeProvider } from "../../providers/HomeProvider";
import { UsersProvider } from "../../providers/UsersProvider";
import { useScreenContext } from "../../routes/hooks";
import { networkStatus, OFFLINE_REASON } from "../../services/networkStatus";
import { showErrorToast } from "../../utils/toasts";
import { AnimatedBalance } from "../../widgets/AnimatedBalance";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { UsableBalanceNote } from "../../widgets/LowBalanceCard";
import { OfflineReason } from "../../widgets/OfflineBanner";
import { useOffline } from "../../widgets/useOffline";
import { useUsableBalance } from "../home/useUsableBalance";
import { DownlineAvatar } from "../reports/DownlineAvatar";
import { sendMoneyBackspace, sendMoneyDigit } from "./amountKeys";
import { NumericKeyboard } from "./NumericKeyboard";
import { openProfileImage } from "../../widgets/ProfileImagePreview";
import { TransactionDetailsSheet } from "./TransactionDetailsSheet";
import { runTransfer } from "./transferFlow";
import { useCompactScreen } from "./useCompactScreen";
import styles from "./SendMoney.module.css";
import { t, useT } from "../../i18n/i18n";

export interface SendMoneyProps {
  /** After a reload, the record as the history kept it: read again as a user. */
  recipient: User;
}

/** The transition name the avatar and the photo preview share. */
export const profileFlightName = (user: User) => `profile_${user.id}`;

/** Sends money from the signed-in user's recharge wallet to one downline user. */
export function SendMoney({ recipient: initial }: SendMoneyProps) {
  useT();
  const ctx = useScreenContext();
  const users = useProvider(UsersProvider);
  const home = useProvider(HomeProvider);
  const compact = useCompactScreen();
  const offline = useOffline();
  const usable = useUsableBalance();
  // A record restored by a reload is no longer a User instance, so it goes through User.fromJson.
  // The initialiser runs on the first render; a later change of the prop does not replace the
  // state.
  const [recipient, setRecipient] = useState(() => (initial instanceof User ? initial : User.fromJson(initial)));
  // Kept as text, not a number, so the keypad can append and remove characters. "0" stands for
  // nothing entered: the first digit replaces it, and removing the last one brings it back.
  const [amount, setAmount] = useState("0");
  // Set from the first tap of "Confirm Payment" until the transfer has ended: a second tap sends nothing.
  const paying = useRef(false);
  // Callbacks created in an earlier render, such as the open sheet's onConfirm, would otherwise
  // see that render's recipient. Through this ref they get the one last committed.
  const latest = useRef(recipient);
  // It has no dependency list, so it runs after every render and the ref keeps up with
  // `recipient`.
  useEffect(() => {
    latest.current = recipient;
  });

  const _resetAmount = () => setAmount("0");

  // Looks the recipient up again by mobile number, so that the card can follow the transfer. An
  // empty result leaves the present record in place, and the mounted check comes after the wait
  // because the screen may have gone in the meantime.
  const _updateRecipientData = async () => {
    const fresh = await users.getUpdatedUser(String(latest.current.mobile_number));
    if (fresh && ctx.isMounted()) setRecipient(fresh);
  };

  // Runs one transfer at a time. The lock is tested and set before the first await, so two taps in
  // quick succession can't both get past it; state would not do, since its new value shows up in
  // the next render.
  const _handlePayment = async (amountText: string) => {
    if (paying.current) return;
    paying.current = true;
    try {
      await runTransfer(
        {
          navigator: ctx.navigator,
          users,
          home,
          isMounted: ctx.isMounted,
          // The refresh is started but not awaited, so the transfer flow does not wait for it.
          // Going back to "0" also turns the proceed button off, so the same amount can't be sent
          // again without typing it anew.
          onSent: () => {
            void _updateRecipientData();
            if (ctx.isMounted()) _resetAmount();
          },
          // A fresher record supplied during the flow replaces the one on the card, and through
          // `latest` it is what a later payment uses.
          onRecipient: (fresh) => {
            if (ctx.isMounted()) setRecipient(fresh);
          },
        },
        latest.current,
        amountText,
      );
    } finally {
      // Released on failure too; otherwise one rejected transfer would block payments until the
      // screen was mounted again.
      paying.current = false;
    }
  };

  // Opens the review sheet with the amount and recipient taken now, so what the user reads stays
  // put even if the screen's state changes behind it. The amount sent is this one; the recipient
  // record is read from `latest` when the payment starts.
  const _showTransactionDetails = () => {
    const amountText = amount;
    const shown = recipient;
    void ctx.navigator.showSheet(
      (close) => (
        <TransactionDetailsSheet
          recipient={shown}
          amountText={amountText}
          onConfirm={async () => {
            // The network went while the sheet was open: nothing is sent, nor kept to send later.
            if (networkStatus.offline) {
              showErrorToast(OFFLINE_REASON());
              // Resolving normally ends the sheet's busy state and leaves it open, so the user can
              // confirm again once the network is back.
              return;
            }
            // `_handlePayment` would return at once for a second tap, and the `then` below would
            // close the sheet under the running transfer.
            if (paying.current) return;
            // From here the transfer's own dialog covers the sheet: its button does not turn beneath the result.
            void _handlePayment(amountText).then(() => close());
          }}
        />
      ),
      { label: t("sendMoney.confirmPayment"), radius: 24 },
    );
  };

  // The keypad uses functional updates, so quick taps build on one another: "0", then 5 gives "5",
  // then 0 gives "50", and two steps back return to "0". A null onPress is how the proceed button
  // is disabled, at "0" or offline. An amount above the usable balance gets a note but is not
  // stopped here.
  return (
    <div className={styles.screen} data-compact={compact || undefined} data-testid="send-money">
      <AppBar title={t("sendMoney.sendMoney")} centerTitle onBack={() => ctx.navigator.pop()} />
      <AmountDisplay amount={amount} />
      <UsableBalanceNote usable={usable} amountText={amount} centered />
      <RecipientDetails
        recipient={recipient}
        compact={compact}
        onPhoto={
          recipient.profile_pic
            ? (avatar) => openProfileImage(ctx.navigator, recipient.profile_pic!, profileFlightName(recipient), avatar)
            : undefined
        }
      />
      <section className={styles.keyboardSection} aria-label={t("sendMoney.amountKeypad")}>
        <NumericKeyboard
          height={compact ? 200 : 250}
          compact={compact}
          onNumberPress={(d) => setAmount((a) => sendMoneyDigit(a, d))}
          onBackspace={() => setAmount(sendMoneyBackspace)}
        />
        <div className={styles.proceed}>
          <OfflineReason offline={offline} />
          <ContinueButton
            label={t("sendMoney.proceedToPay")}
            onPress={amount !== "0" && !offline ? _showTransactionDetails : null}
            className={styles.proceedButton}
          />
        </div>
      </section>
    </div>
  );
}

/**
 * The amount appears exactly as typed, without grouping, so 1200 reads ₹1200. The polite live
 * region lets a screen reader announce changes without cutting off speech.
 */
function AmountDisplay({ amount }: { amount: string }) {
  return (
    <div className={styles.amountBand} aria-live="polite">
      <span className={styles.rupee}>₹</span>
      <span className={styles.amount} data-testid="send-amount">
        {amount}
      </span>
    </div>
  );
}

interface RecipientDetailsProps {
  recipient: User;
  compact: boolean;
  /** Gets the avatar the photo grows out of. */
  onPhoto?: (avatar: HTMLElement) => void;
}

/**
 * With `onPhoto` the avatar is wrapped in a button that passes itself as the element the preview
 * grows from; without it the avatar stands plain, with no button around it.
 */
function RecipientDetails({ recipient, compact, onPhoto }: RecipientDetailsProps) {
  useT();
  const avatar = (
    <DownlineAvatar
      ownerName={recipient.owner_name}
      photo={recipient.profile_pic}
      isVerified={recipient.isVerified}
      size={compact ? 44 : 52}
    />
  );
  // Shop name and address are left out when empty; group and e-mail keep their rows even then.
  return (
    // It scrolls when the keypad leaves it little room (a short phone, large text): reachable by keyboard too.
    <div className={styles.recipientArea} tabIndex={0} role="region" aria-label={t("sendMoney.recipientDetails")}>
      <section className={styles.card} aria-labelledby="recipient-heading">
        <h2 id="recipient-heading" className={styles.cardHeading}>
          {t("sendMoney.recipientDetails")}
        </h2>
        <div className={styles.identity}>
          {onPhoto ? (
            <button type="button" className={styles.avatarButton} aria-label={t("sendMoney.viewPhotoOf", { name: recipient.owner_name })} onClick={(e) => onPhoto(e.currentTarget)}>
              {avatar}
            </button>
          ) : (
            avatar
          )}
          <div className={styles.names}>
            <p className={styles.owner}>{recipient.owner_name}</p>
            {recipient.shop_name && <p className={styles.shop}>{recipient.shop_name}</p>}
            <p className={styles.phone}>
              <Phone size={14} aria-hidden />
              <span>{recipient.mobile_number}</span>
            </p>
          </div>
          <div className={styles.balance}>
            <span className={styles.balanceLabel}>{t("sendMoney.bal")}{" "}</span>
            <AnimatedBalance value={recipient.rch_bal} className={styles.balanceValue} />
          </div>
        </div>
        <div className={styles.details}>
          <DetailRow icon={<Users size={16} aria-hidden />} label={t("sendMoney.group")} value={recipient.groupDetails.group_name} />
          {recipient.address && <DetailRow icon={<MapPin size={16} aria-hidden />} label={t("sendMoney.address")} value={recipient.address} />}
          <DetailRow icon={<Mail size={16} aria-hidden />} label={t("sendMoney.email")} value={recipient.email_address} />
        </div>
      </section>
      <p className={styles.notice}>
        <Info size={18} aria-hidden />
        <span>{t("sendMoney.moneyWillBeInstantly")}</span>
      </p>
    </div>
  );
}

function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <p className={styles.detailRow}>
      <span className={styles.detailIcon}>{icon}</span>
      <span className={styles.detailLabel}>{label}: </span>
      <span className={styles.detailValue}>{value}</span>
    </p>
  );
}
