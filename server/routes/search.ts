/*
 * Registers one POST route that searches a single kind of record for a text. The request's
 * searchType picks an entry from a map; that entry queries its own repository, presents the rows
 * and returns one page, which the route wraps in the reply envelope. The route settles an unknown
 * kind and an empty text itself, so an entry runs only with text to look for.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { circlePage } from '../services/circles'
import { postPage } from '../services/posts'
import { addresses, personInfo, topicInfo } from '../services/present'
import { answers, ok, Refusal } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage, type Page } from '../lib/paging'
import { Nullable, Text } from '../lib/schemas'
import { CircleCard, Person, Post, Topic } from '../services/records'

// Each kind's records require fields the others lack; people, all of whose fields are optional, come last.
const SearchPage = Type.Union([PageOf(Post), PageOf(CircleCard), PageOf(Topic), PageOf(Person)])

/**
 * The text is passed apart from the page because the route has already turned a null or absent one
 * into ''.
 */
type Search = (
  app: FastifyInstance,
  request: FastifyRequest,
  page: Page<object>,
  text: string,
) => Promise<Static<typeof SearchPage>>

/** What each kind of search finds, newest first: posts, circles, people and topics. */
const searches = new Map<string, Search>(
  Object.entries({
    tz: (app, request, page, text) => postPage(app, request, page, (window) => app.posts.matchingIds(text, window)),
    // Circles and people are matched with the reader's userId as well as the text; posts and
    // topics by the text alone.
    qz: (app, request, page, text) =>
      circlePage(app, request, page, (window) => app.circles.matching(text, request.userId, window)),
    yh: (app, request, page, text) => {
      const url = addresses(app, request)
      return pagedList(
        page,
        (window) => app.people.named(text, request.userId, window),
        (row) => personInfo(row, url, request.userId),
      )
    },
    ht: (app, request, page, text) => {
      const url = addresses(app, request)
      return pagedList(
        page,
        (window) => app.topics.matching(text, window),
        (row) => topicInfo(row, url),
      )
    },
  } satisfies Record<string, Search>),
)

const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/home/search/list',
    {
      config: { rateLimit: app.searchLimit },
      schema: {
        body: PageQuery({
          searchContent: Type.Optional(Nullable(Text(200))),
          searchType: Type.Optional(Nullable(Type.String())),
        }),
        response: answers(SearchPage),
      },
    },
    async (request) => {
      const page = readPage(request.body)
      const { searchContent, searchType } = page.reqData
      // The lookup goes through a Map, so a word like 'constructor', which a plain object would
      // inherit, finds nothing and is refused as an unknown type.
      const search = searchType == null ? undefined : searches.get(searchType)
      if (!search) throw new Refusal('搜索类型不正确')
      const text = searchContent ?? ''
      // The type was checked first, so a wrong type is refused even when the text is empty.
      return ok(text === '' ? { list: [], hasNextPage: false } : await search(app, request, page, text))
    },
  )
}

export default searchRoutes
