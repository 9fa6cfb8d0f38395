/*
 * Draws a form in which one choice opens the next: the state decides which companies are listed, a
 * company reveals the consumer number field, and the button checks that number. The company list
 * is not stored but worked out from the selected state on each render, while the chosen company is
 * kept as an id in the screen's own state. Changing the state therefore has to drop that id too. A
 * number that passes the check is written to the debug console and goes no further.
 */
import { circleName } from "../../constants/circleNames";
import { useState } from "react";
import { Zap } from "lucide-react";
import { ProviderConstants, type ElectricityProvider } from "../../constants/operators";
import { useNavigator } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { InputFieldWithLabel } from "../../widgets/InputFieldWithLabel";
import { radioGroupKeys, radioTabIndex } from "../../widgets/radioGroup";
import styles from "./ElectricityBill.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * Selected before the user touches anything, so companies can be listed on the first render. It
 * has to be one of the names from ProviderConstants.stateNames() for the select box to show it,
 * because the options are built from those names.
 */
const DEFAULT_STATE = "Bihar Jharkhand";

/** The companies serving a state, in table order; the state name must match exactly. */
export function filterProviders(
  selectedState: string | null,
  providers: readonly ElectricityProvider[],
): ElectricityProvider[] {
  // Null stands for no state chosen and gives an empty list, not the whole table.
  if (selectedState === null) return [];
  // A company with two names in its states is found under either of them, with the same id. A name
  // no company lists gives an empty array.
  return providers.filter((p) => p.states.includes(selectedState));
}

/**
 * Undefined means valid, so fetchBillDetails can use the result as a plain condition. Just the
 * empty text is refused: "1" passes, and so does a single space.
 */
export const validateConsumerNumber = (text: string): string | undefined =>
  text === "" ? t("electricityBill.pleaseEnterConsumerNumber") : undefined;

/** State, company and consumer number; fetching the bill is not offered by the server yet. */
export function ElectricityBill() {
  useT();
  const navigator = useNavigator();
  // The function form runs on the first render; later ones, such as after each typed digit, reuse
  // the same array.
  const [stateNames] = useState(() => ProviderConstants.stateNames());
  const [selectedState, setSelectedState] = useState<string | null>(DEFAULT_STATE);
  // Holds the company's id. While it is null the consumer section is not drawn.
  const [selectedProvider, setSelectedProvider] = useState<string | null>(null);
  const [consumerNumber, setConsumerNumber] = useState("");
  // Holds back the message about an empty number until the button is first pressed. Nothing sets
  // it to false again, so showCheck stays on even after another company is chosen.
  const [submitted, setSubmitted] = useState(false);
  const providers = filterProviders(selectedState, ProviderConstants.electricityProviders);

  const fetchBillDetails = () => {
    // Comes before the check because a refused number returns on the next line, and without this
    // the field would not be told to show why.
    setSubmitted(true);
    if (validateConsumerNumber(consumerNumber)) return;
    console.debug("Fetching bill for consumer: " + consumerNumber);
  };

  return (
    <div className={styles.screen}>
      <AppBar title={t("electricityBill.electricityBill")} onBack={() => navigator.pop()} />
      <main className={styles.content}>
        <label htmlFor="electricity-state" className={styles.sectionTitle}>
          {t("electricityBill.selectState")}
        </label>
        <div className={styles.selectBox}>
          <select
            id="electricity-state"
            className={styles.select}
            value={selectedState ?? ""}
            onChange={(e) => {
              setSelectedState(e.target.value);
              // The old id may belong to a company that does not serve the new state. Left in
              // place, it would keep the consumer section open with no cell marked. The typed
              // consumer number is kept and reappears once a company is chosen.
              setSelectedProvider(null);
            }}
          >
            {stateNames.map((name) => (
              <option key={name} value={name}>
                {circleName(name)}
              </option>
            ))}
          </select>
        </div>

        {selectedState !== null && (
          <section aria-labelledby="electricity-providers">
            <h2 id="electricity-providers" className={styles.sectionTitle}>
              {t("electricityBill.selectElectricityProvider")}
            </h2>
            <ul
              className={styles.grid}
              role="radiogroup"
              aria-labelledby="electricity-providers"
              data-testid="electricity-providers"
              onKeyDown={(e) => radioGroupKeys(e)}
            >
              {providers.map((p, i) => (
                <li key={p.id} role="none">
                  <ProviderCell
                    provider={p}
                    selected={p.id === selectedProvider}
                    tabIndex={radioTabIndex(p.id === selectedProvider, i, providers.some((q) => q.id === selectedProvider))}
                    onPress={() => setSelectedProvider(p.id)}
                  />
                </li>
              ))}
            </ul>
          </section>
        )}

        {selectedProvider !== null && (
          <section className={styles.consumer} aria-labelledby="electricity-consumer">
            <h2 id="electricity-consumer" className={styles.sectionTitle}>
              {t("electricityBill.consumerDetails")}
            </h2>
            <InputFieldWithLabel
              label={t("electricityBill.consumerNumberAccountId")}
              hint={t("electricityBill.enterYourConsumerNumber")}
              keyboardType="number"
              value={consumerNumber}
              onChange={setConsumerNumber}
              check={validateConsumerNumber}
              showCheck={submitted}
            />
            <ContinueButton label={t("electricityBill.fetchBill")} onPress={fetchBillDetails} className={styles.fetch} />
          </section>
        )}
      </main>
    </div>
  );
}

function ProviderCell({
  provider,
  selected,
  tabIndex,
  onPress,
}: {
  provider: ElectricityProvider;
  selected: boolean;
  /**
   * Worked out by the parent, because it depends on the whole list: whether this cell is chosen,
   * its position, and whether the chosen company is in the list at all.
   */
  tabIndex: number;
  onPress: () => void;
}) {
  // Keyed by address so a cell reused for another company tries its logo afresh.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // An empty address goes straight to the Zap icon without trying an image. Otherwise the image is
  // tried first, and its error stores the address, which makes this false on the next render.
  const showLogo = provider.logo !== "" && failedLogo !== provider.logo;
  return (
    <button
      type="button"
      className={[styles.cell, selected ? styles.cellSelected : undefined].filter(Boolean).join(" ")}
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
      onClick={onPress}
    >
      <span className={styles.logo} aria-hidden>
        {showLogo ? (
          <img src={provider.logo} alt="" width={28} height={28} onError={() => setFailedLogo(provider.logo)} />
        ) : (
          <Zap size={18} data-testid="logo-fallback" />
        )}
      </span>
      <span className={styles.name}>{provider.name}</span>
    </button>
  );
}
