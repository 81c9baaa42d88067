import type { OutboxItem } from "../../services/outbox";
import { PUBLICATION_KINDS } from "../../services/publicationKinds";

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** "Mascota perdida: Rocky", with the name or title the form was given. */
export function sendTitle(item: OutboxItem): string {
  const name = text(item.values.name) || text(item.values.title);
  const { label } = PUBLICATION_KINDS[item.kind];
  return name ? `${label}: ${name}` : label;
}

/** Where the item stands, for the user. */
export function sendStateText(item: OutboxItem): string {
  switch (item.state) {
    case "pending":
      return item.attempts === 0 ? "⏳ Esperando conexión" : `⏳ Esperando para reintentar (${item.reason ?? "sin conexión"})`;
    case "sending":
      return "📡 Enviando…";
    case "sent":
      return "✅ Publicada";
    case "failed": {
      const reason = (item.reason ?? "el sitio la rechazó").replace(/[.\s]+$/, "");
      return item.photos.length === 0
        ? `❌ No se pudo publicar: ${reason}. Tus datos volvieron al borrador del formulario.`
        : `❌ No se pudo publicar: ${reason}.`;
    }
  }
}

/** The items the user still has to see in the list: all but the sent ones. */
export function sendsOf(items: readonly OutboxItem[], owner: string | null): OutboxItem[] {
  return items.filter((item) => item.state !== "sent" && (owner === null || item.owner === owner));
}
