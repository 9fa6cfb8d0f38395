import { JsonReader } from "../../models/json";
import { User } from "../../models/User";
import { ApiException, type ApiService } from "../../services/ApiService";
import { t } from "../../i18n/i18n";

/** The form's five texts, as typed. */
export interface ShopForm {
  shopName: string;
  ownerName: string;
  address: string;
  mobileNumber: string;
  emailAddress: string;
}

export const EMPTY_SHOP_FORM: Readonly<ShopForm> = Object.freeze({
  shopName: "",
  ownerName: "",
  address: "",
  mobileNumber: "",
  emailAddress: "",
});

export type RegistrationOutcome =
  | { ok: true; user: User; message: string }
  | { ok: false; message: string; suggestions: readonly string[] };

const defaultSuggestions = (): readonly string[] => [
  t("shopRegistration.checkTheMobileNumber"),
  t("shopRegistration.ensureEmailAddressIs"),
  t("shopRegistration.verifyNetworkConnectivity"),
  t("shopRegistration.tryAgainInA"),
];

// Made at each use, so they come in the language in force.
const SUGGESTIONS: Readonly<Record<string, () => readonly string[]>> = {
  USER_EXISTS: () => [t("shopRegistration.tryWithADifferent"), t("shopRegistration.checkIfTheUser"), t("shopRegistration.contactSupportIfYou")],
  INVALID_EMAIL: () => [t("shopRegistration.ensureEmailAddressFormat"), t("shopRegistration.tryWithADifferent2")],
  INVALID_MOBILE: () => [t("shopRegistration.enterAValid10"), t("shopRegistration.removeAnyCountryCode")],
};

export function getDefaultSuggestions(): readonly string[] {
  return defaultSuggestions();
}

/** The suggestions for a refusal's error code; the code is compared exactly, case included. */
export function getSuggestionsForError(code: string): readonly string[] {
  return Object.hasOwn(SUGGESTIONS, code) ? SUGGESTIONS[code]() : defaultSuggestions();
}

/** Required texts: only an empty one fails, spaces pass. */
// The message is read at each check, in the language in force then.
export const requiredCheck = (message: () => string) => (value: string) => (value === "" ? message() : undefined);

/** The request body: five keys in this order, texts untrimmed, the number as a JSON integer. */
export function shopRequestBody(form: ShopForm): Record<string, unknown> {
  return {
    shop_name: form.shopName,
    owner_name: form.ownerName,
    address: form.address,
    // Ten checked digits: a leading zero is lost, as for any integer.
    mobile_number: Number.parseInt(form.mobileNumber, 10),
    email_address: form.emailAddress,
  };
}

// Shown when the server's reply names the new shop but gives no heading.
const FALLBACK_HEADING = () => t("shopRegistration.registrationSuccessful");

/** Registers the shop; never throws: a refusal or failure comes back with its suggestions. */
export async function registerShop(api: Pick<ApiService, "postRequest">, form: ShopForm): Promise<RegistrationOutcome> {
  try {
    const reply = await api.postRequest(shopRequestBody(form), "/api/addDownline");
    const body = new JsonReader(reply.data);
    const user = body.object("data", User.fromJson);
    const message = typeof body.json.message === "string" ? body.json.message : FALLBACK_HEADING();
    return { ok: true, user, message };
  } catch (e) {
    if (e instanceof ApiException) {
      return { ok: false, message: e.message, suggestions: getSuggestionsForError(e.errorCode ?? "UNKNOWN_ERROR") };
    }
    return { ok: false, message: e instanceof Error ? e.message : String(e), suggestions: defaultSuggestions() };
  }
}
