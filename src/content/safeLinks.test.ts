/*
 * Checks which addresses come back ready to open and which become null.
 */
import { safeLink } from "./safeLinks";

describe("safeLink: only absolute http and https addresses are opened", () => {
  // Accepted addresses lose only their outer blanks; upper case stays as typed. A host ends at a
  // slash, question mark or hash, so an @ or a backslash before that point refuses the address.
  // Control characters inside it refuse it too, as does any value that is not a string.
  it.each<[unknown, string | null]>([
    ["https://tankuri.pe/2025/01/caso/", "https://tankuri.pe/2025/01/caso/"],
    ["http://localhost:8787/", "http://localhost:8787/"],
    ["HTTPS://Albergue.pe?x=1#y", "HTTPS://Albergue.pe?x=1#y"],
    ["  https://albergue.pe  ", "https://albergue.pe"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    [" javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["//evil.example/path", null],
    ["file:///etc/passwd", null],
    ["tel:987654321", null],
    ["https:evil.example", null],
    ["https://", null],
    ["https://user@evil.example", null],
    ["https://evil.example\\@tankuri.pe", null],
    ["java\nscript:alert(1)", null],
    ["https://tankuri.pe/\nx", null],
    ["/2025/01/caso/", null],
    ["", null],
    [null, null],
    [42, null],
  ])("%j → %j", (address, safe) => {
    expect(safeLink(address)).toBe(safe);
  });
});
