// The part of qrcode the poster uses. @types/qrcode would bring Node's types
// (its stream and file functions) into the app's code, which runs in React Native
// and the browser.
declare module "qrcode" {
  interface QRCodeToStringOptions {
    type?: "svg" | "utf8" | "terminal";
    margin?: number;
    errorCorrectionLevel?: "L" | "M" | "Q" | "H" | "low" | "medium" | "quartile" | "high";
    width?: number;
  }

  /** The code of a text as a string of the given type (SVG markup for "svg"). */
  export function toString(text: string, options?: QRCodeToStringOptions): Promise<string>;

  const QRCode: { toString: typeof toString };
  export default QRCode;
}
