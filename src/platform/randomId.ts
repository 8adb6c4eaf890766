import { randomUUID } from 'expo-crypto';

/** A random id of 122 bits (a v4 UUID) from the system's secure generator: Hermes has no `crypto`. */
export function randomId(): string {
  return randomUUID();
}
