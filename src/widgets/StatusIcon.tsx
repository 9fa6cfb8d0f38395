import { TransactionStatusHelper } from "../utils/TransactionStatusHelper";
import { AssetIcon } from "./AssetIcon";

export interface StatusIconProps {
  code: number;
  size: number;
  /** Defaults to the status colour. */
  color?: string;
  /** Accessible name; usually the status text stands beside the icon, so it is decorative. */
  alt?: string;
  className?: string;
}

/** The icon of a transaction status, tinted with its colour; unknown codes show the "❓" character instead. */
export function StatusIcon({ code, size, color, alt, className }: StatusIconProps) {
  const icon = TransactionStatusHelper.getStatusEmoji(code);
  if (TransactionStatusHelper.isIconAsset(icon)) {
    return (
      <AssetIcon
        src={icon}
        size={size}
        tint={color ?? TransactionStatusHelper.getStatusColor(code)}
        alt={alt}
        className={className}
      />
    );
  }
  const a11y = alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true as const };
  return (
    <span
      {...a11y}
      className={className}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: size,
        height: size,
        fontSize: size,
        lineHeight: `${size}px`,
      }}
    >
      {icon}
    </span>
  );
}
