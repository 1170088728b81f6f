import { type FilePart } from '@/platform/http';

/**
 * The upload part of a picked picture: its name is the address after the last "/" ("avatar.jpg"
 * when that is empty), its content type "image/" and the name's extension as written ("jpg"
 * stays jpg, "PNG" stays upper case), or just "image" when the name has no extension.
 */
export function avatarFilePart(uri: string): FilePart {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || 'avatar.jpg';
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1];
  return { uri, name, type: extension ? `image/${extension}` : 'image' };
}
