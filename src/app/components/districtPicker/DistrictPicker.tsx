import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from "react";

import { AppSheet, type AppSheetHandle } from "../AppSheet";
import { HomeFilterChoices } from "./HomeFilterChoices";
import { SearchChoices } from "./SearchChoices";
import { DISTRICT_SHEET_VARIANTS, type DistrictSheetVariant } from "./variants";

export type { DistrictSheetVariant } from "./variants";

/** The home feed's filter, or one of the searchable lists of the forms and the account. */
export type DistrictPickerVariant = "inicio" | DistrictSheetVariant;

export interface DistrictPickerHandle {
  /**
   * Opens the sheet with an empty search field and the whole list. With
   * `welcome` the home feed's filter greets a first visit, and a tap outside
   * the sheet does not close it.
   */
  present(opening?: { welcome?: boolean }): void;
  dismiss(): void;
}

export type DistrictPickerProps = {
  /** The tapped entry; the sheet then closes. Closing it any other way chooses nothing. */
  onChoose(entry: string): void;
} & (
  | {
      /** The home feed's filter: the whole country, then the places by their plain names, `current` marked. */
      variant: "inicio";
      current: string;
      aboveSheet?: never;
    }
  | {
      /** A caller's searchable list of entries ("Lima - Miraflores"), 75 % of the screen high, its field focused at once. */
      variant: DistrictSheetVariant;
      current?: never;
      /** Opened from another sheet, which stays open beneath it. */
      aboveSheet?: boolean;
    }
);

const HOME_SNAP_POINTS = ["80%"];
const HOME_BACKDROP_WORDS = { label: "Cerrar", hint: "Cierra la lista de distritos" };
const SEARCH_SNAP_POINTS = ["75%"];

/**
 * The one district sheet of the app. Each opening starts with an empty search
 * field and the variant's whole list; every keystroke narrows it.
 */
export const DistrictPicker = forwardRef<DistrictPickerHandle, DistrictPickerProps>(function DistrictPicker(props, ref) {
  const sheet = useRef<AppSheetHandle>(null);
  // A new content, and so an empty search, for every opening.
  const [opening, setOpening] = useState({ count: 0, welcome: false });

  useImperativeHandle(
    ref,
    () => ({
      present(next) {
        setOpening((last) => ({ count: last.count + 1, welcome: next?.welcome === true }));
        sheet.current?.present();
      },
      dismiss() {
        sheet.current?.dismiss();
      },
    }),
    [],
  );

  const { onChoose } = props;
  const choose = useCallback(
    (entry: string) => {
      onChoose(entry);
      sheet.current?.dismiss();
    },
    [onChoose],
  );

  if (props.variant === "inicio") {
    return (
      <AppSheet
        ref={sheet}
        body="fill"
        snapPoints={HOME_SNAP_POINTS}
        tapOutside={opening.welcome ? "stay" : "close"}
        backdropWords={HOME_BACKDROP_WORDS}
        keyboard="extend"
      >
        <HomeFilterChoices key={opening.count} welcome={opening.welcome} current={props.current} onChoose={choose} />
      </AppSheet>
    );
  }

  const look = DISTRICT_SHEET_VARIANTS[props.variant];
  return (
    <AppSheet
      ref={sheet}
      body="fill"
      snapPoints={SEARCH_SNAP_POINTS}
      radius={20}
      handle={look.handleBar}
      keyboard="interactive"
      aboveSheet={props.aboveSheet}
    >
      <SearchChoices key={opening.count} look={look} onChoose={choose} />
    </AppSheet>
  );
});
