/** The pieces of a multipart upload, shared by the client and the platform file readers. */

export interface LocalFile {
  /** Local address of the file: a file:// path on a phone, a blob: address in a browser. */
  uri: string;
  fileName: string;
  type: string;
}

export type MultipartPart = { name: string; value: string } | { name: string; file: LocalFile };
