/** In a browser the service worker opens a tapped alert's page itself: the navigation keeps its own sources. */
export function notificationLinking(_scheme: string): object {
  return {};
}
