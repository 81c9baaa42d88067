/** Colours that carry meaning across the app. */
export const colors = {
  brandBlue: "#0F3B8C",
  brandBlueMid: "#1A4FA8",
  secondary: "#E4007C",
  lostPink: "#E83A82",
  adoptionViolet: "#4361EE",
  complaintRed: "#E53935",
  whatsappGreen: "#25D366",
  resolvedRed: "#F44336",
  successGreen: "#2E7D32",
  errorRed: "#C62828",
  teal: "#009688",
  orange: "#FB8C00",
  pageBackground: "#F6F8FA",
  detailBackground: "#F8F9FA",
  white: "#FFFFFF",
  black: "#000000",
  textDark: "#212121",
  textMuted: "#616161",
  grey: "#9E9E9E",
  lightGrey: "#E0E0E0",
  paleGrey: "#EEEEEE",
  veryLightGrey: "#F5F5F5",
  paleBlue: "#E8EEF8",
  paleRed: "#FDECEA",
  paleTeal: "#E0F2F1",
  paleAmber: "#FFF3CD",
} as const;

/** The colour with the given opacity (0 to 1), as an 8-digit hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, "0");
  return `${hex.slice(0, 7)}${alpha}`;
}
