import { screen } from "@testing-library/react-native";

/**
 * The pressable (button role) that shows `text`: cards, rows and drop-downs
 * are named by what they show, so this is how a person finds them.
 */
export function pressableShowing(text: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.accessibilityRole !== "button") node = node.parent;
  if (!node) throw new Error(`No pressable shows «${text}»`);
  return node;
}
