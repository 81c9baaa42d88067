import type { LocalFile } from "./multipart";

/**
 * On a phone React Native's FormData streams a local file itself from a
 * `{uri, name, type}` part when the body is sent.
 */
export async function appendPlatformFilePart(
  form: FormData,
  name: string,
  file: LocalFile,
  _fetchImpl: typeof fetch,
): Promise<void> {
  const part = { uri: file.uri, name: file.fileName, type: file.type };
  form.append(name, part as unknown as Blob);
}
