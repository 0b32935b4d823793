// Drawing a picture again on a canvas at a given size and encoding it; nothing of this
// runs where there is no canvas (Node tests).
/** The picture drawn at the given size and encoded again; nothing when the canvas cannot. */
export async function redraw(bitmap: ImageBitmap, size: { width: number; height: number }, type: string, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise<Blob | null>((res) => canvas.toBlob(res, type, quality));
}

export const canRedraw = () => typeof createImageBitmap === 'function' && typeof document !== 'undefined';

/** The picture as a JPEG at its own size; nothing when it cannot be decoded or encoded. */
export async function jpegBytes(file: File, quality: number): Promise<Uint8Array | undefined> {
  if (!canRedraw()) return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const blob = await redraw(bitmap, { width: bitmap.width, height: bitmap.height }, 'image/jpeg', quality);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
}
