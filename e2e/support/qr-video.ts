import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
/** Pixels per module of the code, and the white margin around it in modules. */
const moduleSize = 10;
const quietZone = 4;

/**
 * Writes a one-frame Y4M video of a QR code holding `text`, black on white in the middle of a
 * 640 by 480 picture, for Chromium's fake camera (`--use-file-for-fake-video-capture`), which
 * plays the frame in a loop. An empty `text` gives a blank white frame.
 */
export function writeQrVideo(file: string, text: string): void {
  const luma = Buffer.alloc(width * height, 255);
  if (text !== '') drawQrCode(luma, text);
  // I420: the full-size luma plane, then two quarter-size chroma planes (grey: 128).
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(file, Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), luma, chroma]));
}

function drawQrCode(luma: Buffer, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * quietZone) * moduleSize;
  if (side > height) throw new Error(`A code of ${modules.size} modules does not fit the frame`);
  const left = (width - side) / 2 + quietZone * moduleSize;
  const top = (height - side) / 2 + quietZone * moduleSize;

  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const start = (top + row * moduleSize + y) * width + left + column * moduleSize;
        luma.fill(0, start, start + moduleSize);
      }
    }
  }
}
