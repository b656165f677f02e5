// Everything that writes the account's copy on the server runs one at a time, in call order,
// so an older snapshot can never land after a newer one or after a deletion.
let tail: Promise<unknown> = Promise.resolve();

export function serialServerWrite<T>(work: () => Promise<T>): Promise<T> {
  const result = tail.then(work);
  tail = result.catch(() => undefined);
  return result;
}
