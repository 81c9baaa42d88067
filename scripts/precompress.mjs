// Brotli (at its best quality) and gzip copies of a build's text files, written
// beside them (`name.br`, `name.gz`): the site sends those instead of
// compressing the same bytes again for every visitor.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const COMPRESSIBLE = /\.(js|html|json|webmanifest|svg|css|ttf|otf|ico|map)$/;
const MIN_BYTES = 1024;

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

export function precompress(buildDir) {
  let raw = 0;
  let brotli = 0;
  for (const file of files(buildDir)) {
    if (!COMPRESSIBLE.test(file) || file.endsWith(".map")) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    raw += bytes.length;
    brotli += br.length;
  }
  console.log(`Precompressed: ${(raw / 1024).toFixed(0)} KB of text files, ${(brotli / 1024).toFixed(0)} KB with brotli`);
}
