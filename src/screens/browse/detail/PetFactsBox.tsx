import { Fragment } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Divider } from "react-native-paper";

import { colors } from "../../../app/theme/colors";
import { decodeText, FACT_LABELS, factEntries, type FactKey, type PetFacts } from "../../../content";

/** What a fact nobody gave reads as: never a guess. */
export const NOT_GIVEN = "No indicado";

/** The facts every pet's page shows, given or not; the others only when the publisher gave them. */
const ALWAYS_SHOWN: readonly FactKey[] = ["nombre", "raza", "color", "edad", "sexo"];

export interface FactLine {
  label: string;
  value: string;
}

/**
 * The lines of the facts box: name, breed, colour, age and sex ("No indicado"
 * when not given), then every other fact the publisher gave, then the place.
 */
export function factLines(facts: PetFacts, place: string): FactLine[] {
  const given = factEntries(facts);
  const value = (key: FactKey) => given.find((entry) => entry.key === key)?.value;
  const lines: FactLine[] = ALWAYS_SHOWN.map((key) => ({
    label: FACT_LABELS[key],
    value: value(key) ?? NOT_GIVEN,
  }));
  for (const entry of given) if (!ALWAYS_SHOWN.includes(entry.key)) lines.push({ label: entry.label, value: entry.value });
  lines.push({ label: "Ubicación", value: place });
  return lines.map((line) => ({ label: line.label, value: decodeText(line.value) }));
}

function Fact({ label, value }: FactLine) {
  return (
    <Text style={styles.fact} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.factLabel}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/** "Detalles de la Mascota": the facts two to a row. */
export function PetFactsBox({ facts, place }: { facts: PetFacts; place: string }) {
  const lines = factLines(facts, place);
  const rows: FactLine[][] = [];
  for (let i = 0; i < lines.length; i += 2) rows.push(lines.slice(i, i + 2));
  return (
    <View style={styles.box}>
      {rows.map((row, i) => (
        <Fragment key={row[0].label}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.row}>
            {row.map((line) => (
              <Fact key={line.label} {...line} />
            ))}
            {row.length === 1 ? <View style={styles.fact} /> : null}
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 12 },
  row: { flexDirection: "row", paddingHorizontal: 12, paddingVertical: 12, gap: 8 },
  fact: { flex: 1, minWidth: 0, fontSize: 13, color: colors.textMuted },
  factLabel: { fontWeight: "bold", color: colors.textDark },
});
