import { hasControlCharacters } from "./inputRules";

/** What a new password must be: long enough, not only blanks, not one everybody tries first. */
export const MIN_PASSWORD = 8;

/** Passwords tried first by anyone guessing, in Peru and elsewhere (compared without regard to case). */
const COMMON = new Set([
  "12345678",
  "123456789",
  "1234567890",
  "87654321",
  "11111111",
  "00000000",
  "12341234",
  "11223344",
  "123123123",
  "password",
  "password1",
  "passw0rd",
  "contraseña",
  "contrasena",
  "qwertyui",
  "qwerty123",
  "qwertyuiop",
  "asdfghjk",
  "1q2w3e4r",
  "1qaz2wsx",
  "abcd1234",
  "abc12345",
  "admin123",
  "iloveyou",
  "teamo123",
  "princesa",
  "superman",
  "mascotas",
  "perrito1",
  "peru1234",
  "lima1234",
  "tankuri1",
  "tankuri123",
]);

/** The refusal message for a new password, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < MIN_PASSWORD) return `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`;
  if (password.trim() === "") return "La contraseña no puede estar formada solo por espacios.";
  if (hasControlCharacters(password)) return "La contraseña no puede tener caracteres de control (saltos de línea, tabulaciones o NUL).";
  if (COMMON.has(password.trim().toLowerCase())) {
    return "Esa contraseña es demasiado común. Elige otra más difícil de adivinar.";
  }
  return null;
}
