// The raster kind a stored picture's first bytes show. The thumbnail page decodes a file only
// when its name and its content agree on one of these, so a vector image or anything else
// under a picture's name never reaches the decoder.
import { open } from 'node:fs/promises';

type RasterKind = 'jpeg' | 'png' | 'gif';

const SIGNATURES: readonly [RasterKind, readonly number[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', [0x47, 0x49, 0x46, 0x38]],
];

function rasterKindOfBytes(head: Uint8Array): RasterKind | undefined {
  return SIGNATURES.find(([, signature]) => signature.every((byte, i) => head[i] === byte))?.[0];
}

/** The kind a file name promises by its extension. */
export function rasterKindOfName(name: string): RasterKind | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'jpg' || extension === 'jpeg' ? 'jpeg' : extension === 'png' || extension === 'gif' ? extension : undefined;
}

export async function rasterKindOfFile(path: string): Promise<RasterKind | undefined> {
  const file = await open(path, 'r');
  try {
    const head = new Uint8Array(8);
    await file.read(head, 0, head.length, 0);
    return rasterKindOfBytes(head);
  } finally {
    await file.close();
  }
}
