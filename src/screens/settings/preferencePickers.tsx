import { chooseLanguage } from "../../i18n/languageChoice";
import { currentLanguage } from "../../i18n/languagePreference";
import { t, type Language } from "../../i18n/i18n";
import type { Navigator } from "../../routes/types";
import { chooseTextSize, textSize, TEXT_SIZES } from "../../themes/textSize";
import { ChoiceSheet, type Choice } from "../../widgets/ChoiceSheet";

// Each language is named in itself, so a reader finds his own whatever is on the screen now.
const LANGUAGE_CHOICES = (): Choice<Language>[] => [
  { value: "en", label: t("languagePicker.english"), lang: "en" },
  { value: "hi", label: t("languagePicker.hindi"), lang: "hi" },
];

/** The language picker; the choice is in force on every screen before the sheet closes. */
export async function openLanguagePicker(navigator: Navigator): Promise<void> {
  await navigator.showSheet<Language>(
    (close) => (
      <ChoiceSheet
        title={t("languagePicker.language")}
        choices={LANGUAGE_CHOICES()}
        value={currentLanguage()}
        onChoose={(language) => void chooseLanguage(language).finally(() => close(language))}
        testId="language-picker"
      />
    ),
    { label: t("languagePicker.language"), radius: 24, background: "var(--color-background)" },
  );
}

const SIZE_LABELS = ["textSizePicker.small", "textSizePicker.default", "textSizePicker.large", "textSizePicker.largest"] as const;

/** The text size picker; each size is shown at its size, and the choice applies at once. */
export async function openTextSizePicker(navigator: Navigator): Promise<void> {
  await navigator.showSheet<number>(
    (close) => (
      <ChoiceSheet
        title={t("textSizePicker.textSize")}
        choices={TEXT_SIZES.map((scale, index) => ({
          value: index,
          label: t(SIZE_LABELS[index]),
          // In pixels, not rem: each choice shows its own size whatever size is in force now.
          labelStyle: { fontSize: `${scale * 16}px` },
        }))}
        value={textSize.get()}
        onChoose={(index) => {
          void chooseTextSize(index);
          close(index);
        }}
        testId="text-size-picker"
      />
    ),
    { label: t("textSizePicker.textSize"), radius: 24, background: "var(--color-background)" },
  );
}
