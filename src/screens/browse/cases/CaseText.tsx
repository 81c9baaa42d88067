/*
 * Turns a case's list of blocks into native text elements, in the order given. The kind of a block
 * picks its element, and the text is shown as it arrives, so decoding has to be done before.
 * Embedded videos are not played here: they become a link line that calls back to the parent.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { EMBED_LINE, type CaseBlock } from "../../../content";
import { MIN_TOUCH } from "../../../app/layout/touch";
import { colors } from "../../../app/theme/colors";

interface CaseTextProps {
  blocks: readonly CaseBlock[];
  /** Opens the post on the web, where its videos play. */
  onOpenPost(): void;
}

/** A case's full text: paragraphs, headings, list items, table rows, and a line to open each video on the web. */
export function CaseText({ blocks, onOpenPost }: CaseTextProps) {
  return (
    <View style={styles.text}>
      {blocks.map((block, index) => {
        // The index serves as key because blocks have no identity of their own and the elements
        // keep no state.
        switch (block.kind) {
          case "heading":
            return (
              <Text key={index} style={styles.heading} accessibilityRole="header">
                {block.text}
              </Text>
            );
          case "listItem":
            // The indent grows by 18 per level: depth 0 starts at the edge, depth 2 at 36. The
            // marker is trimmed because its column and the row's gap already make the space.
            return (
              <View key={index} testID="case-list-item" style={[styles.listItem, { paddingLeft: block.depth * 18 }]}>
                <Text style={[styles.body, styles.marker]}>{block.marker.trim()}</Text>
                <Text style={[styles.body, styles.itemText]}>{block.text}</Text>
              </View>
            );
          case "tableRow":
            return (
              <Text key={index} testID="case-table-row" style={[styles.body, styles.tableRow]}>
                {block.text}
              </Text>
            );
          // An embed has no text of its own to show, so it gets a fixed line. Several embeds in
          // one case all open the same post.
          case "embed":
            return (
              <Pressable key={index} testID="case-embed" accessibilityRole="link" onPress={onOpenPost} style={styles.embed}>
                <Text style={styles.embedText}>{EMBED_LINE}</Text>
              </Pressable>
            );
          default:
            return (
              <Text key={index} style={styles.body}>
                {block.text}
              </Text>
            );
        }
      })}
    </View>
  );
}

/**
 * The gap of 10 separates blocks; the margin of −4 brings list items and table rows to 6 from the
 * block above, and a heading's 4 moves it to 14.
 */
const styles = StyleSheet.create({
  text: { gap: 10 },
  body: { fontSize: 15, lineHeight: 24, color: colors.textMuted },
  heading: { fontSize: 17, lineHeight: 24, fontWeight: "bold", color: colors.textDark, marginTop: 4 },
  listItem: { flexDirection: "row", gap: 8, marginTop: -4 },
  marker: { minWidth: 18 },
  itemText: { flex: 1 },
  tableRow: { marginTop: -4 },
  embed: { minHeight: MIN_TOUCH, justifyContent: "center" },
  embedText: { fontSize: 15, fontWeight: "bold", color: colors.brandBlue },
});
