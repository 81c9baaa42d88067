/**
 * A case post's rendered HTML as the blocks a reader sees: paragraphs,
 * headings, list items, table rows and embedded videos. The blog's block
 * editor writes block comments, blank lines between blocks, lists, tables,
 * custom HTML (styles and scripts) and embeds; none of that markup may show
 * through as text, and no markup-free text may be lost.
 */
import { asText } from "./json";

export type CaseBlock =
  | { kind: "paragraph"; text: string }
  | { kind: "heading"; text: string }
  /** The marker is "• " or "3. "; the depth 0 for a list at the top, 1 for a list inside an item… */
  | { kind: "listItem"; marker: string; depth: number; text: string }
  /** A table row: its cells joined by " · ". */
  | { kind: "tableRow"; text: string }
  /** An embedded video; the reader opens the post on the web to watch it. */
  | { kind: "embed" };

export const EMBED_LINE = "🎬 Video: ver en la web";
export const TABLE_CELL_SEPARATOR = " · ";

/** Named entities of the cases' texts; the site escapes `& < > " '` in what a sender wrote. */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  nbsp: " ",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};
/** Numeric entities of the cases' texts: the typographic quotes, shown plain, and the escaped characters. */
const NUMERIC_ENTITIES: ReadonlyMap<number, string> = new Map([
  [8216, "'"],
  [8217, "'"],
  [8220, '"'],
  [8221, '"'],
  [34, '"'],
  [38, "&"],
  [39, "'"],
  [60, "<"],
  [62, ">"],
]);

function entityOf(entity: string, body: string): string {
  if (body.startsWith("#")) {
    const code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return NUMERIC_ENTITIES.get(code) ?? entity;
  }
  return Object.hasOwn(NAMED_ENTITIES, body) ? NAMED_ENTITIES[body] : entity;
}

/** The entities above decoded in one pass (so "&amp;lt;" stays the "&lt;" its writer typed); others are kept. */
function decodeCaseEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g, entityOf);
}

/**
 * A comment, a declaration or processing instruction, or a real tag: `<`, a
 * letter, the name, attributes (quoted values may hold `>`), `>`. A `<` that
 * starts none of these («<3», «a < b», «5 <10 kg») is text.
 */
const MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<![^>]*>|<\?[^>]*>|<(\/?)([A-Za-z][A-Za-z0-9:-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?|\s*\/)*)\s*>/g;

/** A set of element names, written as one list (the names are not the app's words). */
function elements(names: string): ReadonlySet<string> {
  return new Set(names.split(" "));
}

/** Elements that never have content or an end tag. */
const VOID = elements("area base col hr img input link meta param source track wbr");
/** Elements whose whole content is dropped: code and drawings are not text to read. */
const DROPPED = elements("script style noscript template svg head title");
/** Elements that stand for an embedded video. */
const EMBEDS = elements("iframe video embed object");
/** Elements whose content is an embedded video, when they carry this class (the block editor's embed blocks). */
const EMBED_CLASS = /(?:^|\s)wp-block-embed(?:\s|$)/;
const HEADINGS = elements("h1 h2 h3 h4 h5 h6");
/** Elements that begin and end a block of text. */
const BLOCKS = elements(
  "p div blockquote pre figure figcaption caption section article header footer aside nav main address details summary " +
    "dl dt dd hr center form fieldset table thead tbody tfoot",
);
/** The parts of a table that end a row left open. */
const TABLE_PARTS = elements("table thead tbody tfoot");

/** A video address on a line of its own: YouTube or Facebook. */
const VIDEO_ADDRESS = /^https?:\/\/(?:(?:www|m)\.)?(?:youtube\.com|youtu\.be|youtube-nocookie\.com|facebook\.com|fb\.watch)\/\S*$/i;

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, "i").exec(attributes);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

interface ListContext {
  ordered: boolean;
  next: number;
}

type Inline = { kind: "paragraph" } | { kind: "heading" } | { kind: "listItem"; marker: string; depth: number };

/** Index just past the element's end tag (counting nested ones of the same name), or the text's end. */
function endOf(html: string, name: string, from: number): number {
  const tags = new RegExp(`<(/?)${name}(?=[\\s/>])[^>]*>`, "gi");
  tags.lastIndex = from;
  let depth = 1;
  for (let match = tags.exec(html); match; match = tags.exec(html)) {
    if (match[1] === "/") depth--;
    else if (!match[0].endsWith("/>")) depth++;
    if (depth === 0) return tags.lastIndex;
  }
  return html.length;
}

class BlockBuilder {
  readonly blocks: CaseBlock[] = [];
  private text = "";
  private inline: Inline = { kind: "paragraph" };
  private readonly lists: ListContext[] = [];
  private row: string[] | null = null;
  private cell: string | null = null;
  /** Open block elements: inside one, white space is markup's and collapses; outside, line breaks are the writer's. */
  private blockDepth = 0;

  addText(raw: string): void {
    const spaced = this.blockDepth > 0 ? raw.replace(/[ \t\n\r\f]+/g, " ") : raw.replace(/\r\n?/g, "\n").replace(/[ \t\f]+/g, " ");
    const decoded = decodeCaseEntities(spaced);
    if (this.cell !== null) this.cell += decoded.replace(/\n/g, " ");
    else this.text += decoded;
  }

  lineBreak(): void {
    if (this.cell !== null) this.cell += " ";
    else this.text += "\n";
  }

  embed(): void {
    this.flush();
    this.blocks.push({ kind: "embed" });
  }

  open(name: string, attributes: string): void {
    if (name === "li") {
      this.flush();
      this.blockDepth++;
      const list = this.lists[this.lists.length - 1];
      const marker = list?.ordered ? `${list.next++}. ` : "• ";
      this.inline = { kind: "listItem", marker, depth: Math.max(0, this.lists.length - 1) };
    } else if (name === "ul" || name === "ol") {
      this.flush();
      this.blockDepth++;
      const start = Number.parseInt(attribute(attributes, "start") ?? "", 10);
      this.lists.push({ ordered: name === "ol", next: Number.isFinite(start) ? start : 1 });
    } else if (name === "tr") {
      this.flush();
      this.blockDepth++;
      this.endRow();
      this.row = [];
    } else if (name === "td" || name === "th") {
      if (this.row === null) this.row = [];
      this.endCell();
      this.cell = "";
    } else if (HEADINGS.has(name)) {
      this.flush();
      this.blockDepth++;
      this.inline = { kind: "heading" };
    } else if (BLOCKS.has(name)) {
      this.flush();
      this.blockDepth++;
    }
  }

  close(name: string): void {
    if (name === "li") {
      this.flush();
      this.leaveBlock();
      this.inline = { kind: "paragraph" };
    } else if (name === "ul" || name === "ol") {
      this.flush();
      this.leaveBlock();
      this.lists.pop();
    } else if (name === "tr") {
      this.endRow();
      this.leaveBlock();
    } else if (name === "td" || name === "th") {
      this.endCell();
    } else if (HEADINGS.has(name)) {
      this.flush();
      this.leaveBlock();
      this.inline = { kind: "paragraph" };
    } else if (BLOCKS.has(name)) {
      if (TABLE_PARTS.has(name)) this.endRow();
      this.flush();
      this.leaveBlock();
    }
  }

  finish(): CaseBlock[] {
    this.endRow();
    this.flush();
    return this.blocks;
  }

  private leaveBlock(): void {
    this.blockDepth = Math.max(0, this.blockDepth - 1);
  }

  private endCell(): void {
    if (this.cell === null) return;
    const text = this.cell.replace(/\s+/g, " ").trim();
    if (text !== "") this.row?.push(text);
    this.cell = null;
  }

  private endRow(): void {
    this.endCell();
    if (this.row !== null && this.row.length > 0) {
      this.flush();
      this.blocks.push({ kind: "tableRow", text: this.row.join(TABLE_CELL_SEPARATOR) });
    }
    this.row = null;
  }

  /** The text gathered so far becomes blocks: lines of a video address become embeds, blank lines split paragraphs. */
  private flush(): void {
    const lines = this.text.split("\n").map((line) => line.replace(/ {2,}/g, " ").trim());
    this.text = "";
    const inline = this.inline;
    let pending: string[] = [];
    const push = () => {
      if (pending.length === 0) return;
      const text = pending.join("\n");
      pending = [];
      if (inline.kind === "listItem") {
        this.blocks.push({ kind: "listItem", marker: inline.marker, depth: inline.depth, text });
        // Further lines of the same item carry no second marker.
        this.inline = { kind: "listItem", marker: "", depth: inline.depth };
      } else {
        this.blocks.push({ kind: inline.kind, text });
      }
    };
    for (const line of lines) {
      if (VIDEO_ADDRESS.test(line)) {
        push();
        this.blocks.push({ kind: "embed" });
      } else if (line === "") {
        push();
      } else {
        pending.push(line);
      }
    }
    push();
  }
}

/** The blocks of a case's rendered HTML; an absent or non-text value has none. */
export function caseBlocks(value: unknown): CaseBlock[] {
  const html = value === undefined || value === null ? "" : (asText(value) ?? "");
  const builder = new BlockBuilder();
  let at = 0;
  MARKUP.lastIndex = 0;
  for (let match = MARKUP.exec(html); match; match = MARKUP.exec(html)) {
    builder.addText(html.slice(at, match.index));
    at = MARKUP.lastIndex;
    const name = match[2]?.toLowerCase();
    if (name === undefined) continue; // a comment or a declaration
    const attributes = match[3] ?? "";
    const closing = match[1] === "/";
    const selfClosing = VOID.has(name) || /\/\s*$/.test(attributes);
    if (closing) {
      builder.close(name);
    } else if (name === "br") {
      builder.lineBreak();
    } else if (DROPPED.has(name) || EMBEDS.has(name) || EMBED_CLASS.test(attribute(attributes, "class") ?? "")) {
      if (!DROPPED.has(name)) builder.embed();
      if (!selfClosing && name !== "embed") at = endOf(html, name, at);
    } else {
      builder.open(name, attributes);
      if (selfClosing) builder.close(name);
    }
    MARKUP.lastIndex = at;
  }
  builder.addText(html.slice(at));
  return builder.finish();
}

/** One block as a line of text. */
export function caseBlockText(block: CaseBlock): string {
  switch (block.kind) {
    case "embed":
      return EMBED_LINE;
    case "listItem":
      return `${"  ".repeat(block.depth)}${block.marker}${block.text}`;
    default:
      return block.text;
  }
}

/** The blocks as one text: each block on lines of its own, no blank lines. */
export function caseBlocksText(blocks: readonly CaseBlock[]): string {
  return blocks.map(caseBlockText).join("\n");
}
