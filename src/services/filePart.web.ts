import type { LocalFile } from "./multipart";

/** In a browser the photo lives at a blob: (or http) address: it is read back as a Blob. */
export async function appendPlatformFilePart(
  form: FormData,
  name: string,
  file: LocalFile,
  fetchImpl: typeof fetch,
): Promise<void> {
  const response = await fetchImpl(file.uri);
  if (!response.ok) throw new Error(`No se pudo leer ${file.uri} (${response.status})`);
  const read = await response.blob();
  const blob = read.type === file.type ? read : new Blob([read], { type: file.type });
  form.append(name, blob, file.fileName);
}
