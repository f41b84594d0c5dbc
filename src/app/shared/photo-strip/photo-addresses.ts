// How a vehicle's or an inspection's photographs are kept: their server addresses joined by commas.
import { isAbsent } from '../values/value-rules';

/** The server addresses of the photographs, in strip order, joined by commas; photographs without one are left out. */
export function imagesLocationOf(addresses: readonly unknown[]): string {
  return addresses.filter((address) => typeof address === 'string' && address.trim() !== '').join(',');
}

/** The comma-separated stored addresses, split as they are; none for an absent text. */
export function storedAddresses(text: unknown): string[] {
  if (isAbsent(text) || typeof text !== 'string') return [];
  return text.split(',');
}
