/*
 * Shows fixed help texts as titled cards and, in the last one, a link that calls the distributor.
 * The number comes from the profile held by HomeProvider, which the screen asks to load if it is
 * not there yet. That card therefore has three forms: profile not loaded, a number to call, or no
 * distributor known.
 */
import { CircleHelp, Phone, Smartphone, TriangleAlert, Wallet, type LucideIcon } from "lucide-react";
import { useEffect, type ReactNode } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import { HomeProvider } from "../../providers/HomeProvider";
import { useNavigator } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { CustomCard } from "../../widgets/CustomCard";
import styles from "./HelpCenterScreen.module.css";
import { t, useT, type MessageKey } from "../../i18n/i18n";

/**
 * The icon prop is renamed to a capital letter because JSX reads a lowercase tag as an HTML
 * element, not as a component.
 */
function Section({ icon: Icon, title, children }: { icon: LucideIcon; title: string; children: ReactNode }) {
  return (
    <CustomCard margin="0 0 12px">
      <section className={styles.section} aria-label={title}>
        <h2 className={styles.title}>
          <span className={styles.icon} aria-hidden>
            <Icon size={18} />
          </span>
          {title}
        </h2>
        {children}
      </section>
    </CustomCard>
  );
}

/**
 * Takes message keys instead of finished text, so the steps are translated as they are drawn. Each
 * key also serves as the React key and must not occur twice in one list.
 */
const Steps = ({ keys }: { keys: MessageKey[] }) => (
  <ol className={styles.steps}>
    {keys.map((k) => (
      <li key={k}>{t(k)}</li>
    ))}
  </ol>
);

/** Answers to what shop owners ask most, and the way to their distributor. */
export function HelpCenterScreen() {
  useT();
  const navigator = useNavigator();
  const home = useWatch(HomeProvider);
  const profile = home.profile;
  // Empty both without a profile and without a parent number, which is why the card tests profile
  // first. The link keeps only digits and plus signs, so "+00 123-456" is dialled as "+00123456"
  // while the label shows the number as stored.
  const distributor = profile?.parent_number ?? "";
  // Opened straight from its address, before home has loaded the profile.
  useEffect(() => {
    // Depends on home alone, so it asks once per holder and not on every redraw; if that load
    // brings no profile, this screen does not try again by itself.
    if (!home.profile) void home.refreshProfile();
  }, [home]);

  return (
    <div className={styles.screen}>
      <AppBar className={styles.bar} title={t("helpCenter.helpCenter")} onBack={() => navigator.pop()} />
      <main className={styles.body}>
        <Section icon={Smartphone} title={t("helpCenter.howToRecharge")}>
          <Steps keys={["helpCenter.rechargeStep1", "helpCenter.rechargeStep2", "helpCenter.rechargeStep3", "helpCenter.rechargeStep4"]} />
        </Section>
        <Section icon={Wallet} title={t("helpCenter.howToAddMoney")}>
          <Steps keys={["helpCenter.addMoneyStep1", "helpCenter.addMoneyStep2", "helpCenter.addMoneyStep3"]} />
        </Section>
        <Section icon={TriangleAlert} title={t("helpCenter.notConfirmed")}>
          <p className={styles.text}>{t("helpCenter.notConfirmedText")}</p>
          <p className={styles.text}>{t("helpCenter.notConfirmedWhat")}</p>
        </Section>
        <Section icon={CircleHelp} title={t("helpCenter.reachDistributor")}>
          <p className={styles.text}>{t("helpCenter.distributorText")}</p>
          {!profile ? (
            <p className={styles.text}>{t("helpCenter.profileNotLoaded")}</p>
          ) : distributor ? (
            <a className={styles.call} href={`tel:${distributor.replace(/[^\d+]/g, "")}`}>
              <Phone size={18} aria-hidden />
              {t("helpCenter.callDistributor", { number: distributor })}
            </a>
          ) : (
            <p className={styles.text}>{t("helpCenter.noDistributor")}</p>
          )}
        </Section>
      </main>
    </div>
  );
}
