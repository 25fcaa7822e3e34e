/** The picture type a saved file's name stands for (PNG unless it names JPEG or WebP). */
export function imageMimeType(fileName: string): string {
  return /\.jpe?g$/i.test(fileName) ? 'image/jpeg' : /\.webp$/i.test(fileName) ? 'image/webp' : 'image/png';
}
