import { memo, useRef, type ComponentType } from "react";
import { CircleCheck, CircleX, History, Mail, Phone, Wallet } from "lucide-react";
import { parseIso8601 } from "../../models/json";
import type { User } from "../../models/User";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { DownlineAvatar } from "./DownlineAvatar";
import tones from "./downlineTones.module.css";
import styles from "./UserListItem.module.css";
import { t, useT } from "../../i18n/i18n";

export const AVATAR_PX = 52;

/** The avatar and the photo preview share this flight name. */
export const profileTag = (user: User) => `profile_${user.id}`;

/** "Today", "Yesterday", "3 days ago" or the day of the user's last change. */
export function lastUpdatedText(user: User, now: Date = new Date()): string {
  const moment = parseIso8601(user.updatedAt);
  // The reader checked the text; a record made otherwise shows it as it came.
  return moment ? DateHelper.formatRelativeDay(moment, now) : user.updatedAt;
}

type Icon = ComponentType<{ size?: number; "aria-hidden"?: boolean; className?: string }>;

function InfoRow({ icon: Icon, text, lines }: { icon: Icon; text: string; lines?: number }) {
  return (
    <span className={styles.info}>
      <Icon size={15} aria-hidden className={styles.infoIcon} />
      <span className={lines === 1 ? styles.oneLine : undefined}>{text}</span>
    </span>
  );
}

export interface UserListItemProps {
  user: User;
  /** Opens the send-money screen for the user. */
  onOpen: (user: User) => void;
  /** Opens the photo, growing out of the avatar element. */
  onPhoto: (user: User, avatar: HTMLElement | null) => void;
}

/** One downline user: who he is, his states, his balance and his last change. */
export const UserListItem = memo(function UserListItem({ user, onOpen, onPhoto }: UserListItemProps) {
  useT();
  const avatarRef = useRef<HTMLSpanElement>(null);
  const active = user.status;
  const avatar = <DownlineAvatar ownerName={user.owner_name} photo={user.profile_pic} isVerified={user.isVerified} size={AVATAR_PX} />;
  return (
    <article className={styles.card} aria-label={user.owner_name}>
      <button type="button" className={styles.main} onClick={() => onOpen(user)}>
        <span className={styles.top}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{user.owner_name}</span>
            <span className={`${styles.pill} ${active ? tones.green : tones.red}`}>
              {active ? <CircleCheck size={13} aria-hidden /> : <CircleX size={13} aria-hidden />}
              {active ? t("userListItem.active") : t("userListItem.inactive")}
            </span>
          </span>
          {user.shop_name !== null && <span className={styles.shop}>{user.shop_name}</span>}
          <span className={styles.infoLine}>
            <InfoRow icon={Phone} text={`+91${user.mobile_number}`} />
            <InfoRow icon={Mail} text={user.email_address} lines={1} />
          </span>
        </span>
        <span className={styles.footer}>
          <InfoRow icon={History} text={t("userListItem.lastUpdated", { time: lastUpdatedText(user) })} />
          <span className={styles.balance}>
            <Wallet size={14} aria-hidden />
            {CurrencyFormatter.formatRupeeNoZeroPaise(user.rch_bal)}
          </span>
        </span>
      </button>
      {user.profile_pic ? (
        <button
          type="button"
          ref={avatarRef as React.Ref<HTMLButtonElement>}
          className={styles.avatar}
          aria-label={t("userListItem.photoOf", { name: user.owner_name })}
          onClick={() => onPhoto(user, avatarRef.current)}
        >
          {avatar}
        </button>
      ) : (
        // Without a photo the avatar only shows; a tap on it does nothing.
        <span className={styles.avatar} ref={avatarRef}>
          {avatar}
        </span>
      )}
    </article>
  );
});
