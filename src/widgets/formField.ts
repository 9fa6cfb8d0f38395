import { useId, useState, useSyncExternalStore, type Ref } from "react";
import type { ControllerFieldState, ControllerRenderProps, FieldValues, Path } from "react-hook-form";
import type { TextEditingController } from "../utils/TextEditingController";

/** A field's check: the message to show, or nothing when the text is fine. */
export type FieldCheck = (value: string) => string | null | undefined;

/**
 * How a text field is bound. Three ways, pick one:
 * - `controller`: a holder's `TextEditingController` (sign-in phone, OTP);
 * - `value` + `onChange`: a screen's own state;
 * - neither: the field keeps its text itself, starting from `initialValue`.
 *
 * Checking: `error` is shown as given (react-hook-form's message, see `fieldPropsOf`); without it
 * the field runs `check` itself once the user has typed in it, or at once when `showCheck` is set
 * (a form sets it after a submit attempt so untouched fields speak up too).
 *
 * With react-hook-form: `useForm({ mode: "onChange" })` and
 * `<Controller name="email" control={control} rules={rulesOf(Validators.validateEmail)}
 *    render={(r) => <InputFieldWithLabel label="Email address" {...fieldPropsOf(r)} />} />`;
 * `handleSubmit` then validates every field and hands over the saved values.
 */
export interface TextBindingProps {
  value?: string;
  onChange?: (text: string) => void;
  controller?: TextEditingController;
  initialValue?: string;
  onBlur?: () => void;
  name?: string;
  error?: string;
  check?: FieldCheck;
  showCheck?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  id?: string;
}

export interface TextBinding {
  id: string;
  errorId: string;
  value: string;
  /** Takes the raw input text; `filter` has already been applied by the caller. */
  change: (text: string) => void;
  blur: () => void;
  error: string | undefined;
}

const noopSubscribe = () => () => {};

export function useTextBinding(props: TextBindingProps): TextBinding {
  const { controller } = props;
  const autoId = useId();
  const [own, setOwn] = useState(props.initialValue ?? "");
  const [interacted, setInteracted] = useState(false);

  const controllerText = useSyncExternalStore(
    controller ? controller.subscribe : noopSubscribe,
    () => controller?.text,
    () => controller?.text,
  );
  const value = controller ? (controllerText ?? "") : (props.value ?? own);

  const change = (text: string) => {
    // A refused keystroke (a letter in a digits field) changes nothing and counts as no interaction.
    if (text === value) return;
    setInteracted(true);
    if (controller) controller.text = text;
    else if (props.value === undefined) setOwn(text);
    props.onChange?.(text);
  };

  const shown = props.error ?? (props.check && (interacted || props.showCheck) ? props.check(value) || undefined : undefined);
  const id = props.id ?? autoId;
  return { id, errorId: `${id}-error`, value, change, blur: () => props.onBlur?.(), error: shown };
}

/** Keeps only digits, and at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/\D+/g, "");
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

/** Maps a react-hook-form `Controller` render argument onto a field's binding props. */
export function fieldPropsOf<T extends FieldValues, N extends Path<T>>({
  field,
  fieldState,
}: {
  field: ControllerRenderProps<T, N>;
  fieldState: ControllerFieldState;
}): Pick<TextBindingProps, "value" | "onChange" | "onBlur" | "name" | "inputRef" | "error"> {
  return {
    value: (field.value as string | undefined) ?? "",
    onChange: (text: string) => field.onChange(text),
    onBlur: field.onBlur,
    name: field.name,
    inputRef: field.ref,
    error: fieldState.error?.message,
  };
}

/** A field check as react-hook-form rules. */
export function rulesOf(check: FieldCheck): { validate: (value: string | undefined) => string | true } {
  return { validate: (value) => check(value ?? "") || true };
}
