// The records as they leave the server, each described once; the serializer sends only the fields named here.
import { Type, type TProperties } from 'typebox'
import { OrNull } from '../lib/schemas'
import type { CommentInfo, SubjectKey } from './present'

const Int = Type.Integer()
const Str = Type.String()

export const Post = Type.Object({
  id: Int,
  type: Str,
  title: Str,
  content: Str,
  createBy: Int,
  createName: Str,
  createTitleFile: Str,
  before: Str,
  createTime: Str,
  topicInfo: OrNull(Type.Object({ id: Int, title: Str })),
  circleId: OrNull(Int),
  isRelease: Int,
  postInfoFileList: Type.Array(Type.Object({ fileUrl: Str })),
  likedType: Str,
  likedNum: Int,
  collectType: Str,
  collectNum: Int,
  attentionType: Str,
  commentNum: Int,
  isDelPost: Str,
})

/** A post of a person's timeline, with the parts of its date the timeline groups by. */
export const TimelinePost = Type.Object({
  ...Post.properties,
  yearStr: Str,
  monthStr: Str,
  dayStr: Str,
  hourAndMinuteStr: Str,
})

/** Every field a person answer may carry, each sent only when the answer's facts have it; never a mobile, sign-in name or hash. */
export const Person = Type.Object({
  id: Type.Optional(Int),
  name: Type.Optional(Str),
  fileUrl: Type.Optional(Str),
  sex: Type.Optional(OrNull(Str)),
  signature: Type.Optional(Str),
  company: Type.Optional(Str),
  position: Type.Optional(Str),
  birthDay: Type.Optional(Str),
  hyNumber: Type.Optional(Int),
  fsNumber: Type.Optional(Int),
  yxNumber: Type.Optional(Int),
  attestStatus: Type.Optional(Int),
  attestLevel: Type.Optional(Str),
  attentionType: Type.Optional(Str),
  isSelf: Type.Optional(Str),
  attentionNumber: Type.Optional(Int),
})

export const Circle = Type.Object({
  id: Int,
  name: Str,
  content: Str,
  titleFileUrl: Str,
  visitorNumber: Int,
  joinType: Str,
  createBy: Int,
})

/** A circle of the directory and of search, with its newest posts. */
export const CircleCard = Type.Object({
  ...Circle.properties,
  postInfoList: Type.Array(Type.Object({ id: Int, title: Str, commentNum: Int })),
})

export const Topic = Type.Object({
  id: Int,
  title: Str,
  content: Str,
  type: Str,
  titleFileUrl: Str,
  createBy: Int,
  createName: Str,
  createTitleFile: Str,
  postNum: Int,
  viewsNum: Int,
})

const commentFields = (key: SubjectKey): TProperties => ({
  id: Int,
  pid: OrNull(Int),
  [key]: Int,
  visitorId: Int,
  visitorName: Str,
  visitorFileUrl: Str,
  content: Str,
  before: Str,
  createTime: Str,
  twoNumber: Int,
})

/** A comment on the thing named by `key`; its replies have the same fields. */
export const Comment = (key: SubjectKey) =>
  Type.Unsafe<CommentInfo>(Type.Object({ ...commentFields(key), twoList: Type.Array(Type.Object(commentFields(key))) }))

export const TalkItem = Type.Object({ id: Int, title: Str, titleFile: Str, fileUrl: Str })

/** A course card: a free course has no `price`. */
export const CourseCard = Type.Object({
  id: Int,
  type: Str,
  title: Str,
  titleFile: Str,
  price: Type.Optional(Type.Number()),
  subsectionSum: Int,
})

export const Course = Type.Object({ ...CourseCard.properties, content: Str })

/** A lesson: `timeLong` only when it has one. */
export const Lesson = Type.Object({
  id: Int,
  courseId: Int,
  title: Str,
  fileType: Str,
  fileUrl: Str,
  titleFile: Str,
  timeLong: Type.Optional(Str),
  viewsNum: Int,
})

export const Banner = Type.Object({ fileUrl: Str, target: Int, srcUrl: Str })

export const DictEntry = Type.Object({ dictLabel: Str, dictValue: Str })

export const Token = Type.Object({ token: Str })

export const PostFile = Type.Object({ postInfoId: Int, fileUrl: Str })

export const CirclePicture = Type.Object({ circleInfoId: Int, fileUrl: Str })

export const RemovedPost = Type.Object({ id: Int })

export const LikeMark = Type.Object({ postId: Int, likedType: Str, likedNum: Int })

export const FavouriteMark = Type.Object({ postId: Int, collectType: Str, collectNum: Int })

export const FollowMark = Type.Object({ attentionVisitorId: Int, attentionType: Str })
