import { Type, type Static, type TSchema } from 'typebox'

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const Text = (maxLength: number) => Type.String({ maxLength })

/**
 * A value that may be null, for answers: a typed schema takes the serializer's own `nullable`, written without
 * trying each branch of a union in turn; a union gains null as one more branch.
 */
export const OrNull = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>('type' in schema ? { ...schema, nullable: true } : Type.Union([schema, Type.Null()]))
