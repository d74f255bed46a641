import pLimit from 'p-limit'

/** Decoding and resizing pictures, a few at a time, so that memory stays bounded under many requests. */
export const pictureWork = pLimit(2)
