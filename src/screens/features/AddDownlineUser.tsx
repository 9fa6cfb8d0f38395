/*
 * Shows the form with which a distributor registers a new shop, and sends it. A press goes through
 * a guard against double taps, then through the form's validation, and only a valid form reaches
 * the registration call. The outcome then opens a success or a failure dialog, unless the screen
 * has closed in the meantime. The typed values are kept in both cases, so a refused registration
 * can be corrected and sent again.
 */
import { useRef, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { useScreenContext } from "../../routes/hooks";
import { ApiService } from "../../services/ApiService";
import { Validators } from "../../utils/Validators";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { fieldPropsOf, rulesOf } from "../../widgets/formField";
import { InputFieldWithLabel } from "../../widgets/InputFieldWithLabel";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { openRegistrationFailed, openRegistrationSuccessful } from "./RegistrationDialogs";
import { EMPTY_SHOP_FORM, registerShop, requiredCheck, type ShopForm } from "./shopRegistration";
import styles from "./AddDownlineUser.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * The message is passed as a function, so it is translated when the check runs and not once when
 * the module loads.
 */
const checkShopName = requiredCheck(() => t("addDownlineUser.shopNameIsRequired"));
const checkOwnerName = requiredCheck(() => t("addDownlineUser.ownerNameIsRequired"));
const checkAddress = requiredCheck(() => t("addDownlineUser.addressIsRequired"));

export interface AddDownlineUserProps {
  /** For tests; the screen makes its own client otherwise. */
  api?: Pick<ApiService, "postRequest">;
}

/** A distributor registers a new shop under himself. */
export function AddDownlineUser({ api: given }: AddDownlineUserProps) {
  useT();
  const ctx = useScreenContext();
  // The client of the first render is kept as long as the screen lives; a different api prop given
  // later has no effect.
  const api = useRef(given ?? new ApiService()).current;
  // Drives the button's loading look. It cannot serve as the guard, since a new state value is
  // seen only at the next render and two quick taps can fall before it.
  const [busy, setBusy] = useState(false);
  // Set at the first tap, before validation has even finished, so a second tap sends nothing.
  const inFlight = useRef(false);
  // The defaults are copied, so the shared empty form is not handed to the form library itself.
  const { control, handleSubmit } = useForm<ShopForm>({ mode: "onChange", defaultValues: { ...EMPTY_SHOP_FORM } });

  // handleSubmit calls this function only when the rules of all five fields pass. With an invalid
  // field the messages appear and busy stays false.
  const register = handleSubmit(async (form) => {
    setBusy(true);
    const outcome = await registerShop(api, form);
    // The screen was closed meanwhile: no dialog, nothing changes.
    if (!ctx.isMounted()) return;
    setBusy(false);
    // A refused registration arrives here as an outcome with ok false, carrying its message and
    // suggestions.
    if (outcome.ok) openRegistrationSuccessful(ctx.navigator, outcome.user, outcome.message);
    else openRegistrationFailed(ctx.navigator, outcome.message, outcome.suggestions);
  });

  const submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      // Must be awaited: otherwise the guard would be released while the request is still running,
      // and a second tap would register the shop twice.
      await register();
    } finally {
      // Also reached when validation refuses the form, since register then resolves without
      // sending. Without this the button would do nothing after the first invalid press.
      inFlight.current = false;
    }
  };

  // The button stands outside the form element and calls submit itself. The form's own submit
  // event is cancelled, so Enter in a field neither reloads the page nor registers the shop.
  return (
    <div className={styles.screen}>
      <AppBar title={t("addDownlineUser.registerShop")} onBack={() => ctx.navigator.back()} />
      <main className={styles.body}>
        <ScreenHeader headline={t("addDownlineUser.registerNewShop")} description={t("addDownlineUser.addANewShop")} className={styles.header} level="h2" />
        <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
          <Controller
            name="shopName"
            control={control}
            rules={rulesOf(checkShopName)}
            render={(r) => <InputFieldWithLabel label={t("addDownlineUser.shopName")} hint={t("addDownlineUser.enterShopName")} {...fieldPropsOf(r)} />}
          />
          <Controller
            name="ownerName"
            control={control}
            rules={rulesOf(checkOwnerName)}
            render={(r) => (
              <InputFieldWithLabel label={t("addDownlineUser.ownerName")} hint={t("addDownlineUser.enterOwnerName")} keyboardType="name" {...fieldPropsOf(r)} />
            )}
          />
          <Controller
            name="address"
            control={control}
            rules={rulesOf(checkAddress)}
            render={(r) => (
              <InputFieldWithLabel
                label={t("addDownlineUser.address")}
                hint={t("addDownlineUser.enterCompleteAddress")}
                autoComplete="street-address"
                {...fieldPropsOf(r)}
              />
            )}
          />
          <Controller
            name="mobileNumber"
            control={control}
            rules={rulesOf(Validators.validatePhoneNumber)}
            render={(r) => (
              <InputFieldWithLabel label={t("addDownlineUser.mobileNumber")} hint="+91 98765 43210" keyboardType="phone" {...fieldPropsOf(r)} />
            )}
          />
          <Controller
            name="emailAddress"
            control={control}
            rules={rulesOf(Validators.validateEmail)}
            render={(r) => (
              <InputFieldWithLabel label={t("addDownlineUser.emailAddress")} hint="shop.owner@example.com" keyboardType="email" {...fieldPropsOf(r)} />
            )}
          />
        </form>
        <div className={styles.foot}>
          <ContinueButton label={t("addDownlineUser.registerShop")} loading={busy} onPress={() => void submit()} />
        </div>
      </main>
    </div>
  );
}
