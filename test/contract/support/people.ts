/** Accounts, photos and publications the contract cases make, each new for the run. */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import sharp from "sharp";

import { register, type RegistrationInput } from "../../../src/services/account";
import type { LostPetValues } from "../../../src/services/publicationKinds";
import type { ServiceClient } from "../../../src/services/serviceClient";
import { lastSessionToken } from "./device";

export const PASSWORD = "clave-segura-1";

let count = 0;
/** A registration of a new neighbour; names differ between runs, as a WordPress site keeps its users. */
export function newNeighbour(extra: Partial<RegistrationInput> = {}): RegistrationInput {
  count += 1;
  const username = `vecina${count}${randomBytes(3).toString("hex")}`;
  return {
    username,
    email: `${username}@correo.pe`,
    password: PASSWORD,
    firstName: "Rosa",
    lastName: "Quispe",
    phone: "900123456",
    district: "Lima - Miraflores",
    ...extra,
  };
}

export interface Account {
  input: RegistrationInput;
  id: number;
  token: string;
}

/** Registers through the app and takes the token the site answered with. */
export async function newAccount(client: ServiceClient, extra: Partial<RegistrationInput> = {}): Promise<Account> {
  const input = newNeighbour(extra);
  const result = await register(client, input);
  const token = lastSessionToken();
  if (!result.ok || !token) throw new Error(`register: ${JSON.stringify(result)}`);
  return { input, id: Number(result.user.id), token };
}

export const lostPet = (name = "Rocky"): LostPetValues => ({
  name,
  species: "Perro",
  breed: "Mestizo",
  age: "3 años",
  color: "Canela",
  rewardOn: false,
  rewardAmount: "",
  lastSeen: "Parque Kennedy",
  details: "Perrito canela, muy cariñoso.",
  whatsapp: "900111222",
  district: "Lima - Miraflores",
});

/** WebP photos on disk, as the app's compressor leaves them (64 × 48 unless told); one colour each, so their bytes differ. */
export async function photoFiles(colours: [number, number, number][], size = { width: 64, height: 48 }): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-contract-"));
  return Promise.all(
    colours.map(async ([r, g, b], i) => {
      const file = path.join(dir, `foto-${i}.webp`);
      await sharp({ create: { ...size, channels: 3, background: { r, g, b } } }).webp({ quality: 80 }).toFile(file);
      return file;
    }),
  );
}

export function notWebp(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-contract-")), "foto.webp");
  fs.writeFileSync(file, "esto no es una foto");
  return file;
}
