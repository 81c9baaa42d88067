import { useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from "react";

import { useSnackbar } from "../../app/snackbar";
import { FORM_DISTRICTS } from "../../content/districts";
import { readAccountContact } from "../../services/deviceStore";
import type { DistrictPickerHandle } from "../../app/components/districtPicker/DistrictPicker";
import type { FormFault } from "../shared/formFault";
import type { FocusOutline } from "./FormFields";
import type { PublicationKind } from "../../services/publicationKinds";
import { FORM_KINDS } from "./formKinds";
import { useDraft, type DraftHandle } from "./useDraft";
import { usePhotoAttachment, type PhotoAttachment } from "../shared/photos/usePhotoAttachment";
import type { FieldErrors } from "./validation";

/** Every value of a report but its district, which the district sheet sets. */
export type FormValues<V> = Omit<V, "district">;

/** The keys of `T` that hold free text (not a flag, not a fixed set of choices). */
type TextKey<T> = { [K in keyof T]-?: string extends T[K] ? K : never }[keyof T];

/** What a text field of the form receives: its value, its setter, its check's message and the form's focus outline. */
export interface BoundField {
  value: string;
  onChangeText(text: string): void;
  error: string | undefined;
  focusOutline: FocusOutline | undefined;
  /** The field's name as a part of the form the page scrolls to when its check fails. */
  target: string;
}

export interface ReportFormOptions<V extends { district: string }> {
  /** Which report this is: its draft, its photo row and its upload. */
  kind: PublicationKind;
  /** The outline of a focused text field, when the form has its own (otherwise the theme's). */
  focusOutline?: FocusOutline;
  /** The values the form opens with. */
  empty: FormValues<V>;
  /** The field checks, run once there is a photo and a district. */
  check(values: V): FieldErrors<V>;
  /** Snack bars of the two checks that come before the field checks. */
  messages: { noPhoto: string; noDistrict: string };
  /**
   * Starts the form with the account's WhatsApp number (the `whatsapp`
   * field) and registered district, for the person to keep or change; a
   * field already filled in is left as it is.
   */
  startWithAccountContact?: boolean;
}

export interface ReportForm<V extends { district: string }> {
  kind: PublicationKind;
  attachment: PhotoAttachment;
  values: FormValues<V>;
  /** For the values that are not typed in (switches, chips, drop-downs, check boxes). */
  setValues: Dispatch<SetStateAction<FormValues<V>>>;
  /** Binds a text field to its value and to its check's message. */
  field(key: TextKey<FormValues<V>>): BoundField;
  /** The chosen district; null until the sheet chooses one. */
  district: string | null;
  /** The district sheet's `onChoose`. */
  chooseDistrict(district: string): void;
  /**
   * The district sheet's ref. Take it out of the form first
   * (`const { districtSheet } = form`): the hooks linter reads
   * `ref={form.districtSheet}` as a ref read during render.
   */
  districtSheet: RefObject<DistrictPickerHandle | null>;
  openDistrictSheet(): void;
  /**
   * Checks in order, stopping at the first that fails: at least one photo
   * (snack bar), a district (snack bar), then the field checks, whose
   * messages replace those of the last attempt. Returns the complete values
   * when everything passes, otherwise null.
   */
  validate(): V | null;
  /** Where the last attempt to send stopped ("photos", "district" or a field's key), for the page to scroll there and mark it. */
  fault: FormFault | null;
  /** Whether the form's own "published" dialog is open. */
  published: boolean;
  showPublished(): void;
  closePublished(): void;
  /** The draft found when the form opened, offered to the user. */
  draftOffer: DraftHandle["offer"];
  /** Drops the draft once the publication is accepted or waits in the outbox. */
  finishDraft(): Promise<void>;
}

/** The state every report form shares: values, photos, district, field errors and the published dialog. */
export function useReportForm<V extends { district: string }>({
  kind,
  focusOutline,
  empty,
  check,
  messages,
  startWithAccountContact = false,
}: ReportFormOptions<V>): ReportForm<V> {
  const { show } = useSnackbar();
  const attachment = usePhotoAttachment(FORM_KINDS[kind].photoRow);
  const districtSheet = useRef<DistrictPickerHandle>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const [values, setValues] = useState(empty);
  const [errors, setErrors] = useState<FieldErrors<V>>({});
  const [fault, setFault] = useState<FormFault | null>(null);
  const stopAt = (target: string) => setFault((f) => ({ target, attempt: (f?.attempt ?? 0) + 1 }));
  const [published, setPublished] = useState(false);
  // What the form opened with: empty, or with the account's contact. A form still as it opened keeps no draft.
  const [start, setStart] = useState<{ values: FormValues<V>; district: string | null }>({ values: empty, district: null });

  useEffect(() => {
    if (!startWithAccountContact) return;
    let live = true;
    readAccountContact().then(
      (account) => {
        if (!live || !account) return;
        const phone = account.phone.trim();
        const chosen = FORM_DISTRICTS.includes(account.district) ? account.district : null;
        const withPhone = (v: FormValues<V>): FormValues<V> => {
          const typed = (v as Record<string, unknown>).whatsapp;
          return phone !== "" && typed === "" ? { ...v, whatsapp: phone } : v;
        };
        setStart((s) => ({ values: withPhone(s.values), district: s.district ?? chosen }));
        setValues(withPhone);
        if (chosen !== null) setDistrict((d) => d ?? chosen);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [startWithAccountContact]);

  const photos = attachment.photos;
  const pristine =
    district === start.district &&
    photos.length === 0 &&
    Object.keys(start.values).every((key) => values[key as keyof typeof values] === start.values[key as keyof typeof start.values]);
  const draft = useDraft(kind, { values: values as Record<string, unknown>, district, photos }, pristine, (saved, savedPhotos) => {
    setValues({ ...empty, ...(saved.values as Partial<FormValues<V>>) });
    setDistrict(saved.district);
    attachment.replacePhotos(savedPhotos);
  });

  const field = (key: TextKey<FormValues<V>>): BoundField => ({
    // TextKey admits only keys whose value is a string.
    value: values[key] as string,
    onChangeText: (text: string) => {
      setValues((v) => ({ ...v, [key]: text }));
      // A corrected field drops its message at once, not at the next submit.
      setErrors((e) => (e[key as keyof V] === undefined ? e : { ...e, [key]: undefined }));
    },
    error: errors[key as keyof V],
    focusOutline,
    target: String(key),
  });

  const validate = (): V | null => {
    if (attachment.photos.length === 0) {
      show(messages.noPhoto);
      stopAt("photos");
      return null;
    }
    if (district === null) {
      show(messages.noDistrict);
      stopAt("district");
      return null;
    }
    const all = { ...values, district } as V;
    const found = check(all);
    setErrors(found);
    // The checks run in the order of the fields on the page: the first message is the highest field.
    const first = Object.keys(found)[0];
    if (first === undefined) {
      setFault(null);
      return all;
    }
    stopAt(first);
    return null;
  };

  return {
    kind,
    attachment,
    values,
    setValues,
    field,
    district,
    chooseDistrict: setDistrict,
    districtSheet,
    openDistrictSheet: () => districtSheet.current?.present(),
    validate,
    fault,
    published,
    showPublished: () => setPublished(true),
    closePublished: () => setPublished(false),
    draftOffer: draft.offer,
    finishDraft: draft.finish,
  };
}
