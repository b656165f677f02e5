import { SerialQueue } from '../../wire/serialQueue';

// Everything that writes the account's copy on the server runs one at a time, in call order,
// so an older snapshot can never land after a newer one or after a deletion.
const serverWrites = new SerialQueue();

export function serialServerWrite<T>(work: () => Promise<T>): Promise<T> {
  return serverWrites.run(work);
}
