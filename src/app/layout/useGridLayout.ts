import { useCallback, useState } from "react";
import { useWindowDimensions, type LayoutChangeEvent } from "react-native";

import { gridLayout, type GridLayout } from "./grid";

/**
 * The grid of a list that measures itself: the window's width until the
 * list's own layout is known. Give the list `key={columns}` as well: a
 * FlatList cannot change its number of columns in place.
 */
export function useGridLayout(margin: number, gap: number): GridLayout & { onLayout(e: LayoutChangeEvent): void } {
  const { width: windowWidth } = useWindowDimensions();
  const [listWidth, setListWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width), []);
  return { ...gridLayout(listWidth || windowWidth, margin, gap), onLayout };
}
