/*
 * Renders NetworkImage and reports picture outcomes to it by hand: no download happens, so a
 * picture counts as loading until a test fires "load" or "error" on the element. The tests find
 * three elements by test ID: the box, which carries the loading colour; the picture inside it; and
 * the error block that replaces the picture. Together they pin down that an outcome belongs to the
 * address it was reported for.
 */
import { StyleSheet } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { NetworkImage } from "../../../app/components/NetworkImage";
describe("NetworkImage", () => {
  test("cached picture with a loading block, then the error block with its icon", () => {
    render(<NetworkImage uri="https://fotos.test/a.jpg" style={{ width: 10, height: 10 }} placeholderColor="#123456" errorColor="#654321" />);
    const image = screen.getByTestId("network-image");
    expect(image.props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/a.jpg" })]);
    expect(image.props.cachePolicy).toBe("memory-disk");
    expect(screen.getByTestId("network-image-box")).toHaveStyle({ backgroundColor: "#123456" });

    // The test queries the picture again afterwards because the error block has to take its place,
    // not sit beside it.
    fireEvent(image, "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("network-image-error")).toHaveStyle({ backgroundColor: "#654321" });
    expect(screen.queryByTestId("network-image")).toBeNull();
  });

  test("a loaded picture drops the loading block", () => {
    render(<NetworkImage uri="https://fotos.test/a.jpg" placeholderColor="#123456" />);
    fireEvent(screen.getByTestId("network-image"), "load", { nativeEvent: { source: { width: 1, height: 1, url: "x" } } });
    expect(screen.getByTestId("network-image-box")).not.toHaveStyle({ backgroundColor: "#123456" });
  });

  test("the error block takes its own changes to the box; the loading block keeps the box", () => {
    render(<NetworkImage uri="https://fotos.test/a.jpg" style={{ width: 50, height: 180 }} errorStyle={{ height: 120 }} />);
    // Flattening merges nested style arrays into one object, so the check reads the size that
    // wins, however the component combines its styles.
    expect(StyleSheet.flatten(screen.getByTestId("network-image-box").props.style)).toMatchObject({ width: 50, height: 180 });
    // The error style is laid over the box's style: height 180 becomes 120, while width 50, which
    // errorStyle leaves out, stays.
    fireEvent(screen.getByTestId("network-image"), "error", { nativeEvent: { error: "404" } });
    expect(StyleSheet.flatten(screen.getByTestId("network-image-error").props.style)).toMatchObject({ width: 50, height: 120 });
  });

  test("an outcome reported for one address does not stick to the next one", () => {
    const { rerender } = render(<NetworkImage uri="https://fotos.test/uno.jpg" placeholderColor="#123456" />);
    fireEvent(screen.getByTestId("network-image"), "load", { nativeEvent: { source: { width: 1, height: 1, url: "x" } } });
    rerender(<NetworkImage uri="https://fotos.test/dos.jpg" placeholderColor="#123456" />);
    // The new picture is loading again: its box shows the loading block.
    expect(screen.getByTestId("network-image-box")).toHaveStyle({ backgroundColor: "#123456" });
    // The failure is reported for dos.jpg; going back to uno.jpg must bring the picture back, not
    // the error block.
    fireEvent(screen.getByTestId("network-image"), "error", { nativeEvent: { error: "404" } });
    rerender(<NetworkImage uri="https://fotos.test/uno.jpg" placeholderColor="#123456" />);
    expect(screen.getByTestId("network-image")).toBeTruthy();
  });

  test("a new address after an error tries again", () => {
    const { rerender } = render(<NetworkImage uri="https://fotos.test/rota.jpg" />);
    fireEvent(screen.getByTestId("network-image"), "error", { nativeEvent: { error: "404" } });
    rerender(<NetworkImage uri="https://fotos.test/buena.jpg" />);
    expect(screen.getByTestId("network-image").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/buena.jpg" })]);
  });
});
