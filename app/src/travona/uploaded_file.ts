/*
 * Turns the optional details of a file into fixed fields, then compares, hashes and prints them.
 * The constructor maps a missing field to null, or to an empty string for originalFilename, so the
 * other members never meet undefined. A field added to the hash must also be added to equals, or
 * equal files could hash differently.
 */
import { numberHash, textHash } from './lat_lng';

export interface TRUploadedFileFields {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
  originalFilename?: string;
}

/** A picked file held in memory. */
export class TRUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;
  readonly originalFilename: string;

  constructor(fields: TRUploadedFileFields = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
    this.originalFilename = fields.originalFilename ?? '';
  }

  /** Equal when every field is equal; the bytes must be the same buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof TRUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.originalFilename === this.originalFilename
    );
  }

  get hashCode(): number {
    // Bytes count by length alone, so different buffers of one length collide here and equals
    // tells them apart. A null name hashes as the text "null", and null bytes give 0 like an empty
    // buffer.
    const parts = [
      textHash(String(this.name)),
      this.bytes?.length ?? 0,
      numberHash(this.height ?? NaN),
      numberHash(this.width ?? NaN),
      textHash(String(this.blurHash)),
      textHash(this.originalFilename),
    ];
    return parts.reduce((h, p) => (Math.imul(31, h) + p) | 0, 17);
  }

  toString(): string {
    return (
      `TRUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, height: ${this.height}, ` +
      `width: ${this.width}, blurHash: ${this.blurHash}, originalFilename: ${this.originalFilename},)`
    );
  }
}
