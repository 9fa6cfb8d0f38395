/*
 * Draws the settings screen on which the user picks the theme mode, with a preview, a radio group
 * and a floating toggle button. The component keeps no state of its own: the mode is read from the
 * watched ThemeProvider, and a click goes back to that same provider through setThemeMode or
 * toggleTheme. The radio rows compare the exact mode, while the preview and the button know only
 * dark and not dark, so "system" is previewed as light with the third row checked.
 */
import type { ComponentType } from "react";
import { Check, Moon, Settings, Sun, type LucideProps } from "lucide-react";
import { useWatch } from "../../providers/ProviderRegistry";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { useNavigator } from "../../routes/hooks";
import type { ThemeMode } from "../../themes/themeMode";
import { AppBar } from "../../widgets/AppBar";
import styles from "./ThemeSelector.module.css";
import { radioGroupKeys, radioTabIndex } from "../../widgets/radioGroup";
import { t, useT, type MessageKey } from "../../i18n/i18n";

interface ModeOption {
  mode: ThemeMode;
  /**
   * A key and not a finished text, because OPTIONS is built once at module load; the row
   * translates it on each render.
   */
  titleKey: MessageKey;
  /**
   * The component itself and not an element, so the row that draws it decides the size.
   */
  Icon: ComponentType<LucideProps>;
}

/**
 * The array order is the order on screen, and the index is handed to radioTabIndex. Each mode may
 * appear only once, since it is also the React key and decides which row is checked.
 */
const OPTIONS: readonly ModeOption[] = [
  { mode: "light", titleKey: "themeSelector.light", Icon: Sun },
  { mode: "dark", titleKey: "themeSelector.dark", Icon: Moon },
  { mode: "system", titleKey: "themeSelector.system", Icon: Settings },
];

/** Lets the user pick light, dark or the phone's setting. */
export function ThemeSelector() {
  useT();
  const theme = useWatch(ThemeProvider);
  const navigator = useNavigator();
  // One of three values, where isDark below has two: for "system" the preview shows the sun and
  // the floating button calls toggleTheme(true), just as for "light".
  const mode = theme.themeMode;
  // Only an explicit dark choice counts as dark here, whatever the phone's setting.
  const isDark = mode === "dark";

  return (
    <div className={styles.screen}>
      <AppBar transparent onBack={() => navigator.pop()} />
      <main className={styles.content}>
        <header className={styles.header}>
          <h1 className={styles.title}>{t("themeSelector.theme")}</h1>
          <p className={styles.subtitle}>{t("themeSelector.chooseYourPreferredAppearance")}</p>
        </header>

        <section
          className={[styles.preview, isDark ? styles.previewDark : styles.previewLight].join(" ")}
          aria-live="polite"
          data-testid="theme-preview"
        >
          <span className={styles.previewIcon} aria-hidden>
            {isDark ? <Moon size={150} strokeWidth={1.5} /> : <Sun size={150} strokeWidth={1.5} />}
          </span>
          <span className={styles.previewBadge} aria-hidden>
            {isDark ? <Moon size={22} /> : <Sun size={22} />}
          </span>
          <div className={styles.previewText}>
            <h2 className={styles.previewTitle}>{isDark ? t("themeSelector.darkMode") : t("themeSelector.lightMode")}</h2>
            <p className={styles.previewSubtitle}>
              {isDark ? t("themeSelector.easyOnYourEyes") : t("themeSelector.classicBrightAppearance")}
            </p>
          </div>
        </section>

        <h2 className={styles.sectionLabel} id="theme-select-mode">
          {t("themeSelector.selectMode")}
        </h2>
        <div className={styles.options} role="radiogroup" aria-labelledby="theme-select-mode" onKeyDown={(e) => radioGroupKeys(e)}>
          {OPTIONS.map(({ mode: optionMode, titleKey, Icon }, index) => {
            // Modes are distinct, so at most one row is checked. radioTabIndex is also told
            // whether any row matches the mode, not just whether this one does.
            const selected = optionMode === mode;
            return (
              <button
                key={optionMode}
                type="button"
                className={[styles.option, selected ? styles.optionSelected : undefined].filter(Boolean).join(" ")}
                role="radio"
                aria-checked={selected}
                tabIndex={radioTabIndex(selected, index, OPTIONS.some((o) => o.mode === mode))}
                onClick={() => void theme.setThemeMode(optionMode)}
              >
                <span className={styles.optionIcon} aria-hidden>
                  <Icon size={22} />
                </span>
                <span className={styles.optionTitle}>{t(titleKey)}</span>
                <span className={styles.checkBadge} aria-hidden>
                  <Check size={14} strokeWidth={3} />
                </span>
              </button>
            );
          })}
        </div>
      </main>

      <button
        type="button"
        className={styles.fab}
        aria-label={isDark ? t("themeSelector.switchToLightMode") : t("themeSelector.switchToDarkMode")}
        onClick={() => theme.toggleTheme(!isDark)}
      >
        <span className={[styles.fabIcon, isDark ? styles.fabIconShown : undefined].filter(Boolean).join(" ")} aria-hidden>
          <Sun size={24} />
        </span>
        <span className={[styles.fabIcon, isDark ? undefined : styles.fabIconShown].filter(Boolean).join(" ")} aria-hidden>
          <Moon size={24} />
        </span>
      </button>
    </div>
  );
}
