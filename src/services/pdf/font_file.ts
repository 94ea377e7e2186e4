// What the report builders need to know of an embedded font before the PDF library lays text
// out with it: which characters it has (to pick a font per character, or print "?") and how
// wide they are (to share column widths out). Reads TrueType and WOFF files.

export type FontMetrics = {
  has(codePoint: number): boolean;
  /** Advance width of a character, as a share of the font size (0 for one it lacks). */
  advance(codePoint: number): number;
};

type Tables = Map<string, DataView>;

/**
 * Needs the `head`, `hhea`, `hmtx` and `cmap` tables and rejects if one is absent. The returned
 * functions keep reading from the `hmtx` view, which may share memory with `bytes`, so the caller
 * must not overwrite that buffer afterwards.
 */
export async function readFontFile(bytes: Uint8Array): Promise<FontMetrics> {
  const tables = await tablesOf(bytes);
  const table = (tag: string) => {
    const view = tables.get(tag);
    if (!view) throw new Error(`font has no ${tag} table`);
    return view;
  };
  const unitsPerEm = table("head").getUint16(18);
  const metricCount = table("hhea").getUint16(34);
  const hmtx = table("hmtx");
  const glyphs = characterMap(table("cmap"));
  // Each full `hmtx` record takes 4 bytes and starts with the advance. Glyphs past the last record
  // share its advance, hence the `Math.min`. With 1000 units per em, an advance of 550 gives 0.55.
  const advanceOf = (glyph: number) =>
    hmtx.getUint16(4 * Math.min(glyph, metricCount - 1)) / unitsPerEm;
  return {
    // Glyph 0 is the font's "missing" glyph, so a character mapped to it counts as absent, just
    // like one not in the map.
    has: (codePoint) => (glyphs.get(codePoint) ?? 0) !== 0,
    advance: (codePoint) => {
      const glyph = glyphs.get(codePoint);
      return glyph ? advanceOf(glyph) : 0;
    },
  };
}

async function tablesOf(bytes: Uint8Array): Promise<Tables> {
  const file = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables: Tables = new Map();
  // Tags are padded with spaces to four characters; trimming makes "cvt " findable as "cvt".
  const tagAt = (offset: number) =>
    String.fromCharCode(...bytes.subarray(offset, offset + 4)).trimEnd();
  if (tagAt(0) === "wOFF") {
    const count = file.getUint16(12);
    for (let index = 0; index < count; index++) {
      // The WOFF header takes 44 bytes and each directory entry 20: tag, offset, stored length,
      // original length and checksum.
      const entry = 44 + 20 * index;
      const offset = file.getUint32(entry + 4);
      const stored = file.getUint32(entry + 8);
      const length = file.getUint32(entry + 12);
      const data = bytes.subarray(offset, offset + stored);
      // A table is compressed only if that made it smaller; equal lengths mean the bytes are
      // stored as they are.
      const plain = stored < length ? await inflate(data) : data;
      tables.set(tagAt(entry), new DataView(plain.buffer, plain.byteOffset, plain.byteLength));
    }
    return tables;
  }
  const count = file.getUint16(4);
  for (let index = 0; index < count; index++) {
    // A plain TrueType file has a 12-byte header and 16-byte entries, with the checksum between
    // tag and offset.
    const entry = 12 + 16 * index;
    const offset = file.getUint32(entry + 8);
    const length = file.getUint32(entry + 12);
    // Table offsets count from the start of the font, which need not be the start of the
    // underlying buffer, so `byteOffset` is added.
    tables.set(tagAt(entry), new DataView(bytes.buffer, bytes.byteOffset + offset, length));
  }
  return tables;
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new DecompressionStream("deflate");
  const writer = stream.writable.getWriter();
  // Not awaited: the stream may hold the write back until its output is read, and that reading
  // starts only below.
  void writer.write(data as Uint8Array<ArrayBuffer>);
  void writer.close();
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const result = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    result.set(chunk, offset);
    offset += chunk.length;
  }
  return result;
}

/** Character to glyph, from the Unicode subtable (format 12 preferred, else format 4). */
function characterMap(cmap: DataView): Map<number, number> {
  const subtables = new Map<number, number>();
  const count = cmap.getUint16(2);
  for (let index = 0; index < count; index++) {
    const record = 4 + 8 * index;
    const platform = cmap.getUint16(record);
    const encoding = cmap.getUint16(record + 2);
    const offset = cmap.getUint32(record + 4);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the basic plane and 10
    // the full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Keyed by the subtable's format number, so a later subtable of the same format replaces an
    // earlier one.
    if (unicode) subtables.set(cmap.getUint16(offset), offset);
  }
  const glyphs = new Map<number, number>();
  const long = subtables.get(12);
  if (long !== undefined) {
    const groups = cmap.getUint32(long + 12);
    for (let group = 0; group < groups; group++) {
      const at = long + 16 + 12 * group;
      const first = cmap.getUint32(at);
      const last = cmap.getUint32(at + 4);
      const glyph = cmap.getUint32(at + 8);
      // Characters in a group map to consecutive glyphs: if a group starts at code 65 with glyph
      // 36, code 67 gets glyph 38.
      for (let code = first; code <= last; code++) glyphs.set(code, glyph + code - first);
    }
    return glyphs;
  }
  const short = subtables.get(4);
  if (short === undefined) throw new Error("font has no Unicode character map");
  // The file stores twice the segment count. Four parallel arrays of 16-bit values follow, one
  // entry per segment in each.
  const segments = cmap.getUint16(short + 6) / 2;
  const ends = short + 14;
  // The extra 2 skips a padding value between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let segment = 0; segment < segments; segment++) {
    const end = cmap.getUint16(ends + 2 * segment);
    const start = cmap.getUint16(starts + 2 * segment);
    const delta = cmap.getInt16(deltas + 2 * segment);
    const rangeAt = rangeOffsets + 2 * segment;
    const rangeOffset = cmap.getUint16(rangeAt);
    // 0xffff is left out because the closing segment uses it as an end marker.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) {
        // The sum wraps at 16 bits: code 65 with a delta of -29 gives glyph 36.
        glyph = (code + delta) & 0xffff;
      } else {
        // The range offset counts bytes from its own position in the file, so the lookup starts at
        // `rangeAt`. A raw 0 means no glyph and must stay 0 instead of having the delta added.
        const raw = cmap.getUint16(rangeAt + rangeOffset + 2 * (code - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(code, glyph);
    }
  }
  return glyphs;
}
