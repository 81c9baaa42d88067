import { useServiceEnvironment } from "../../../services/ServiceEnvironmentProvider";

/** The site's stand-in picture for a record without one. */
export function placeholderImageOf(siteBaseAddress: string): string {
  return `${siteBaseAddress.replace(/\/+$/, "")}/wp-content/uploads/placeholder.png`;
}

/** The placeholder picture of the site the app is talking to. */
export function usePlaceholderImage(): string {
  return placeholderImageOf(useServiceEnvironment().siteBaseAddress);
}
