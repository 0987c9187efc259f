export interface ImageType {
  mime: "image/jpeg" | "image/png" | "image/gif";
  extension: "jpg" | "png" | "gif";
}

const signatures: { bytes: number[]; type: ImageType }[] = [
  { bytes: [0xff, 0xd8, 0xff], type: { mime: "image/jpeg", extension: "jpg" } },
  {
    bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    type: { mime: "image/png", extension: "png" },
  },
  { bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61], type: { mime: "image/gif", extension: "gif" } },
  { bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], type: { mime: "image/gif", extension: "gif" } },
];

/**
 * Judges an upload by its first bytes only: the file name and the browser's content type are
 * both chosen by the sender and say nothing reliable about what the bytes are.
 */
export function detectImageType(data: Uint8Array): ImageType | null {
  for (const { bytes, type } of signatures) {
    if (data.length > bytes.length && bytes.every((byte, index) => data[index] === byte)) {
      return type;
    }
  }
  return null;
}
