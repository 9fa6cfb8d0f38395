import type { CSSProperties } from "react";

export interface AssetIconProps {
  /** Asset path relative to the app root ("assets/icons/svg/ic_wallet.svg") or an absolute address. */
  src: string;
  size: number;
  /** CSS colour to paint the icon's shape in; without it the asset keeps its own colours. */
  tint?: string;
  /** Accessible name; without it the icon is decorative. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** Address of a bundled asset, honouring the app's base path. */
export function assetUrl(src: string): string {
  if (/^([a-z]+:|\/)/i.test(src)) return src;
  const base = import.meta.env.BASE_URL ?? "/";
  return (base.endsWith("/") ? base : base + "/") + src;
}

/** A vector asset, drawn as is or tinted through a CSS mask so any colour (even currentColor) applies. */
export function AssetIcon({ src, size, tint, alt, className, style }: AssetIconProps) {
  const url = assetUrl(src);
  const a11y = alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true as const };
  if (tint === undefined) {
    return (
      <img
        src={url}
        width={size}
        height={size}
        alt={alt ?? ""}
        draggable={false}
        className={className}
        style={{ display: "block", flex: "none", ...style }}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      data-asset={src}
      className={className}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        backgroundColor: tint,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
