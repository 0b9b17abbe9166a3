// A small GIF89a encoder (palette images, LZW, endless loop) for the app's loading picture.

/** @param {ArrayLike<number>} indices @param {number} minCodeSize */
function lzw(indices, minCodeSize) {
  // Codes below `clear` are the colours themselves. With a minimum size of 2, clear is 4, end is 5
  // and new sequences start at 6.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  /** @param {number} code */
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const key = `${prefix},${indices[i]}`;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds each entry one code later, so the width grows only once `next` passes the
      // limit: from 3 to 4 bits at 9, not 8.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes stop at 12 bits. The clear code must go out at the old width, before the reset.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(indices[i]);
  }
  emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix));
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return bytes;
}

/** frames: arrays of palette indices (width*height); palette: [[r,g,b],...] of 2^n colours; index 0 transparent. */
/** @param {number} width @param {number} height @param {number[][]} palette @param {ArrayLike<number>[]} frames @param {number} delayCs */
export function encodeGif(width, height, palette, frames, delayCs) {
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const out = [...Buffer.from('GIF89a')];
  out.push(width & 0xff, width >> 8, height & 0xff, height >> 8, 0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  // The header promises 2^bits colours, so missing ones are filled with black.
  for (let i = 0; i < 1 << bits; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    // 0x09 marks index 0 transparent and clears each frame before the next, so old dots do not
    // linger.
    out.push(0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0);
    out.push(0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0);
    out.push(minCodeSize);
    const data = lzw(frame, minCodeSize);
    // A block's length is one byte: 600 bytes go as 255, 255 and 90, then a zero ends them.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
