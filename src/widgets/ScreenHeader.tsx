import { DescriptionText } from "./DescriptionText";
import { HeadlineText } from "./HeadlineText";
import styles from "./Texts.module.css";

export interface ScreenHeaderProps {
  /** May hold a line break ("\n"). */
  headline: string;
  description: string;
  className?: string;
}

/** Headline with its description under it, left-aligned. */
export function ScreenHeader({ headline, description, className }: ScreenHeaderProps) {
  return (
    <header className={[styles.screenHeader, className].filter(Boolean).join(" ")}>
      <HeadlineText text={headline} />
      <DescriptionText text={description} />
    </header>
  );
}
