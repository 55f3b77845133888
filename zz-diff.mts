/*
 * Compares numbered screenshots in fixed pairs and prints how many pixels differ and the box
 * enclosing them.
 */
import sharp from 'sharp';
const load = async (i: number) => (await sharp(`/tmp/e2e-probe/shot${i}.png`).raw().toBuffer({ resolveWithObject: true }));
for (const [i, j] of [[0, 1], [0, 2], [1, 3], [2, 3]]) {
  const a = await load(i), b = await load(j);
  let minX = 1e9, minY = 1e9, maxX = -1, maxY = -1, n = 0;
  const w = a.info.width, c = a.info.channels;
  for (let p = 0; p < a.data.length; p += c) {
    // The largest gap among the first three channels decides; a fourth is ignored.
    let d = 0; for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[p + k] - b.data[p + k]));
    // Gaps up to 4 don't count. With w = 10 and c = 4, offset 92 is pixel 23: x = 3, y = 2.
    if (d > 4) { n++; const x = (p / c) % w, y = Math.floor(p / c / w); minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y); }
  }
  console.log(i, j, n, n ? [minX, minY, maxX, maxY] : '');
}
