// CONTRACT STUB: replaced by the record schemas (owner: spine/api helper).
/** A validator at the client's edge: returns the value typed, or throws when the shape is wrong. */
export type Schema<T> = (value: unknown) => T
