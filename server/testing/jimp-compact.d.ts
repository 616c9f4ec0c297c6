// The part of Jimp's API the tests use to make and measure pictures; the compact build ships
// no types.
declare module 'jimp-compact' {
  type Picture = {
    bitmap: { width: number; height: number };
    quality(value: number): Picture;
    getBufferAsync(mime: string): Promise<Buffer>;
  };
  const Jimp: { read(data: Buffer): Promise<Picture>; MIME_JPEG: string };
  export default Jimp;
}
