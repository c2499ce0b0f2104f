// Pictures for tests and benchmarks of the upload handlers: small files that
// picture readers take as what they are.

const JPEG_1X1 = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A 1 x 1 JPEG, followed by filler bytes up to `size` bytes in all. */
export function jpegPicture(size = 2048): Buffer {
  const bytes = Buffer.alloc(Math.max(size, JPEG_1X1.length), 0x41);
  JPEG_1X1.copy(bytes);
  return bytes;
}

/** A 1 x 1 PNG. */
export const pngPicture = (): Buffer => Buffer.from(PNG_1X1);
