/*
 * Checks the call address made from a typed phone number and the two-way conversion of a shelter's
 * opening hours.
 */
import { ALWAYS_OPEN, hoursChoice, shelterHours } from "./shelterProfile";
import { phoneCallAddress } from "./phone";

describe("a shelter's call address", () => {
  // Spaces, dashes, brackets and +51 are dropped from the address. "01 456 789" has only eight
  // digits, so it gives null.
  it.each([
    ["014 567 890", "tel:014567890"],
    ["+51 987-654-321", "tel:987654321"],
    ["(01) 456 7890", "tel:014567890"],
    ["01 456 789", null],
    ["987654321?x=1", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (typed, address) => {
    expect(phoneCallAddress(typed)).toBe(address);
  });
});

describe("opening hours", () => {
  it("are sent as the choice says, and read back into the same choice", () => {
    expect(shelterHours(true, "Lun a Sáb de 9:00 a 18:00")).toBe(ALWAYS_OPEN);
    expect(shelterHours(false, "  Lun a Sáb de 9:00 a 18:00 ")).toBe("Lun a Sáb de 9:00 a 18:00");
    expect(hoursChoice(ALWAYS_OPEN)).toEqual({ alwaysOpen: true, typed: "" });
    // Empty stored hours read as always open, so sending blank typed hours comes back as that
    // choice.
    expect(hoursChoice("")).toEqual({ alwaysOpen: true, typed: "" });
    expect(hoursChoice("Lun a Sáb de 9:00 a 18:00")).toEqual({ alwaysOpen: false, typed: "Lun a Sáb de 9:00 a 18:00" });
  });
});
