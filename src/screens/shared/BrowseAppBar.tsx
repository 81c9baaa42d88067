import { StyleSheet } from "react-native";
import { Appbar } from "react-native-paper";
import { useNavigation } from "@react-navigation/native";

import { colors } from "../../app/theme/colors";
import { iconButtonTouch } from "../../app/layout/touch";

interface BrowseAppBarProps {
  title: string;
  color?: string;
  titleSize?: number;
  /** Bold title (the default); the photo viewer's title is in regular weight. */
  titleBold?: boolean;
  /** Shows the back arrow that closes this page. */
  back?: boolean;
  children?: React.ReactNode;
}

/** The flat, coloured app bar of the browsing pages, with white title and icons. */
export function BrowseAppBar({ title, color = colors.brandBlue, titleSize = 18, titleBold = true, back = false, children }: BrowseAppBarProps) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: color }} elevated={false}>
      {back ? (
        <Appbar.Action icon="arrow-left" color={colors.white} accessibilityLabel="Atrás" style={iconButtonTouch} onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content
        title={title}
        color={colors.white}
        titleStyle={[titleBold ? styles.bold : styles.regular, { fontSize: titleSize }]}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: "bold" },
  regular: { fontWeight: "normal" },
});
