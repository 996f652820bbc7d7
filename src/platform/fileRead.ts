import { File } from 'expo-file-system';

/** Reads a local file (picker or resizer output) as bytes. */
export async function readBytes(uri: string): Promise<ArrayBuffer> {
  const bytes = await new File(uri).bytes();
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
