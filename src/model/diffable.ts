/** A record that can name the fields in which it differs from another of its class. */
export interface Diffable<T> {
  diff(other: T): Set<string>;
}
