/*
 * Builds typebox schemas that admit null or cap a string's length.
 */
import { Type, type TSchema } from 'typebox'

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const Text = (maxLength: number) => Type.String({ maxLength })
