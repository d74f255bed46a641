import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import fileRoutes from '../files/routes'
import attestRoutes from './attest'
import bannerRoutes from './bannerInfo'
import dictRoutes from './dict'
import downloadRoutes from './appDownload'
import loginRoutes from './login'
import circleInfoRoutes from './circleInfo'
import commentRoutes from './comments'
import courseInfoRoutes from './courseInfo'
import homeRoutes from './home'
import myRoutes from './my'
import peopleRoutes from './people'
import postInfoRoutes from './postInfo'
import searchRoutes from './search'
import tideloCourseRoutes from './tideloCourse'
import topicRoutes from './topic'
import visitorOperatingRoutes from './visitorOperating'

/** Every route module, registered in this order by the app. Add one line per module. */
export const routes: FastifyPluginAsyncTypebox[] = [
  fileRoutes,
  downloadRoutes,
  dictRoutes,
  bannerRoutes,
  loginRoutes,
  homeRoutes,
  visitorOperatingRoutes,
  commentRoutes,
  postInfoRoutes,
  circleInfoRoutes,
  topicRoutes,
  searchRoutes,
  tideloCourseRoutes,
  courseInfoRoutes,
  peopleRoutes,
  attestRoutes,
  myRoutes,
]
