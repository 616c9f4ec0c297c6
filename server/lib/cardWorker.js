// Scales pictures down to card size off the service's main thread: decoding a phone photo in
// JavaScript takes about a second, during which no other request would be answered.
const { Buffer } = require('node:buffer');
const { parentPort } = require('node:worker_threads');
const Jimp = require('jimp-compact');

parentPort.on('message', async ({ id, data, extension, size }) => {
  try {
    const picture = await Jimp.read(Buffer.from(data));
    const { width, height } = picture.bitmap;
    if (Math.max(width, height) <= size) {
      parentPort.postMessage({ id });
      return;
    }
    picture.scaleToFit(size, size, Jimp.RESIZE_BILINEAR);
    const card =
      extension === 'png'
        ? await picture.deflateLevel(9).getBufferAsync(Jimp.MIME_PNG)
        : await picture.quality(82).getBufferAsync(Jimp.MIME_JPEG);
    parentPort.postMessage({ id, card });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
