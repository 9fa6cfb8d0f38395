/*
 * Draws a button that turns a picked contact into one mobile number for the caller. On mount it
 * reads the contacts permission to decide whether to show at all; a tap reads it again, asks if
 * needed, opens the picker and passes on the first usable number. Each await may outlast the
 * component, so a mounted flag is checked before state, toast or callback is touched.
 */
import { useEffect, useRef, useState } from "react";
import { BookUser } from "lucide-react";
import { hasPlatform, platform } from "../platform";
import type { PermissionStatus } from "../platform/types";
import { CONTACT_NOT_MOBILE, firstContactMobileNumber } from "../utils/contactNumber";
import { showErrorToast } from "../utils/toasts";
import styles from "./ContactPickerButton.module.css";
import { t, useT } from "../i18n/i18n";

/**
 * A function, so the text is looked up when shown and follows the language in force then.
 */
export const CONTACTS_REFUSED = () => t("contactPickerButton.allowAccessToContacts");
const PICK_FAILED = () => t("contactPickerButton.contactsCouldNotBe");

function picker() {
  return hasPlatform() ? platform().contacts : undefined;
}

/** The class of a row holding a field and the contacts button beside it. */
export const withContactsClass = styles.withContacts;

/**
 * Fills a number field from the address book. Absent where the phone offers no contact picker
 * and once the contacts permission is refused for good; a plain refusal asks again on the next tap.
 */
export function ContactPickerButton({ onNumber, className }: { onNumber: (number: string) => void; className?: string }) {
  useT();
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const mounted = useRef(true);
  const available = picker()?.isAvailable() ?? false;

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance, as Strict Mode does in development; the flag would otherwise stay false and taps
    // would end early.
    mounted.current = true;
    if (available) void platform().permissions.status("contacts").then((s) => mounted.current && setPermission(s));
    return () => {
      mounted.current = false;
    };
  }, [available]);

  if (!available || permission === "permanentlyDenied") return null;

  const pick = async () => {
    const { permissions } = platform();
    // Read afresh on each tap, as the permission may have changed since mount. Only "denied" leads
    // to a request; an answer without a contacts entry counts as denied.
    let status = await permissions.status("contacts");
    if (status === "denied") status = (await permissions.request(["contacts"])).contacts ?? "denied";
    if (!mounted.current) return;
    // Storing "permanentlyDenied" removes the button on the next drawing, while the toast below
    // still tells why.
    setPermission(status);
    if (status !== "granted") {
      showErrorToast(CONTACTS_REFUSED());
      return;
    }
    let numbers: string[] | null;
    try {
      numbers = await picker()!.pickPhoneNumbers();
    } catch {
      if (mounted.current) showErrorToast(PICK_FAILED());
      return;
    }
    // A null list ends the tap without any message; a list with no usable number gets the toast
    // below.
    if (!mounted.current || numbers === null) return;
    const number = firstContactMobileNumber(numbers);
    if (number) onNumber(number);
    else showErrorToast(CONTACT_NOT_MOBILE());
  };

  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label={t("contactPickerButton.pickFromContacts")}
      title={t("contactPickerButton.pickFromContacts")}
      onClick={() => void pick()}
    >
      <BookUser size={22} aria-hidden />
    </button>
  );
}
