import { DescriptionText } from "./DescriptionText";
import { HeadlineText } from "./HeadlineText";
import styles from "./Texts.module.css";

export interface ScreenHeaderProps {
  /** May hold a line break ("\n"). */
  headline: string;
  description: string;
  className?: string;
  /** "h2" under a bar that already names the screen. */
  level?: "h1" | "h2";
}

/** Headline with its description under it, left-aligned. */
export function ScreenHeader({ headline, description, className, level = "h1" }: ScreenHeaderProps) {
  return (
    <header className={[styles.screenHeader, className].filter(Boolean).join(" ")}>
      <HeadlineText text={headline} as={level} />
      <DescriptionText text={description} />
    </header>
  );
}
