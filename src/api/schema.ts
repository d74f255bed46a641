// CONTRACT STUB: replaced by the record schemas (owner: spine/api helper).
/** A validator at the client's edge: returns the value typed, or throws when the shape is wrong. */
export type Schema<T> = (value: unknown) => T

// Record schemas the api modules use (implemented by the owner of this file):
// postInfo, commentInfo, personEntry, topicInfo, circleInfo, bannerEntry, dictEntry,
// countAnswer (likedNum/collectNum, fields optional), tokenAnswer ({ token: string }),
// savedRecord (a saved record with its id), pageOf(schema), listOf(schema).
import type { BannerEntry, CircleInfo, CommentInfo, CountAnswer, DictEntry, Id, PageResult, PersonEntry, PostInfo, TopicInfo } from './types'
export declare const postInfo: Schema<PostInfo>
export declare const commentInfo: Schema<CommentInfo>
export declare const personEntry: Schema<PersonEntry>
export declare const topicInfo: Schema<TopicInfo>
export declare const circleInfo: Schema<CircleInfo>
export declare const bannerEntry: Schema<BannerEntry>
export declare const dictEntry: Schema<DictEntry>
export declare const countAnswer: Schema<CountAnswer>
export declare const tokenAnswer: Schema<{ token: string }>
export declare const savedRecord: Schema<{ id: Id; [field: string]: unknown }>
export declare function pageOf<T>(entry: Schema<T>): Schema<PageResult<T>>
export declare function listOf<T>(entry: Schema<T>): Schema<T[]>
