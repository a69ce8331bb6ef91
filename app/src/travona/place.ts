import { LatLng } from './lat_lng';

/** A place: a point with its name and address parts. */
export class TRPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: Partial<Omit<TRPlace, 'equals' | 'hashCode' | 'toString'>> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TRPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return `TRPlace(
  latLng: ${this.latLng},
  name: ${this.name},
  address: ${this.address},
  city: ${this.city},
  state: ${this.state},
  country: ${this.country},
  zipCode: ${this.zipCode},
)`;
  }
}
