import * as Linking from "expo-linking";
import * as Notifications from "expo-notifications";

/** The page a tapped notification names in `data.url` ("/mascota/12"), or null. */
export function pageOfNotification(response: Notifications.NotificationResponse | null | undefined): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === "string" && url.startsWith("/") && !url.startsWith("//") ? url : null;
}

/**
 * The navigation's address sources on a phone: the system's links, and the
 * page of a tapped alert, opened through the app's scheme like any link.
 */
export function notificationLinking(scheme: string) {
  const asLink = (page: string) => `${scheme}://${page.slice(1)}`;
  return {
    async getInitialURL(): Promise<string | null> {
      const url = await Linking.getInitialURL();
      if (url !== null) return url;
      let page: string | null = null;
      try {
        page = pageOfNotification(Notifications.getLastNotificationResponse());
      } catch {
        // A notifications module that cannot answer opens the app where it would open anyway.
      }
      return page === null ? null : asLink(page);
    },
    subscribe(listener: (url: string) => void): () => void {
      const links = Linking.addEventListener("url", ({ url }) => listener(url));
      const taps = Notifications.addNotificationResponseReceivedListener((response) => {
        const page = pageOfNotification(response);
        if (page !== null) listener(asLink(page));
      });
      return () => {
        links.remove();
        taps.remove();
      };
    },
  };
}
