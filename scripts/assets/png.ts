// Minimal PNG reader for the artwork checks: 8-bit RGBA, not interlaced (what the renderer writes).
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row after row. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Picks whichever neighbour lies closest to a + b - c; ties go to a, then b, an order the PNG
 * format fixes. With a = 10, b = 20, c = 15 the estimate is 15, so c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(file: Buffer): Pixels {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== 6 || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Twelve bytes surround each body: length, type and checksum, four each. A 13-byte IHDR at 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte in front, hence stride + 1: at width 2, row 1 has its
    // filter at 9 and its pixels from 10, which go to data from 8.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the already restored output, so rows and bytes must be processed in
      // ascending order. Four bytes back is the same channel of the previous pixel; beyond the
      // image edge it counts as 0.
      const left = i >= 4 ? data[dst + i - 4] : 0;
      const up = y > 0 ? data[dst - stride + i] : 0;
      const upLeft = y > 0 && i >= 4 ? data[dst - stride + i - 4] : 0;
      const value = raw[src + i];
      let out: number;
      switch (filter) {
        case 0: out = value; break;
        case 1: out = value + left; break;
        case 2: out = value + up; break;
        case 3: out = value + ((left + up) >> 1); break;
        case 4: out = value + paeth(left, up, upLeft); break;
        default: throw new Error(`bad PNG filter ${filter} on row ${y}`);
      }
      data[dst + i] = out & 255;
    }
  }
  return { width, height, data };
}

export function pixelAt(image: Pixels, x: number, y: number): [number, number, number, number] {
  const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2], image.data[i + 3]];
}
