/*
 * Runs the review command for certification applications and returns text lines instead of
 * printing them. The first argument picks the action: listing reads the waiting applications, a
 * decision passes the id to the repository, and anything else gets the usage text.
 */
import type { ApplicationRepository } from '../repositories/applications'
import { printable } from '../lib/text'
import { parseId } from './ids'
import { createTime } from './time'

/** What a review command prints, and whether it did what was asked. */
export interface ReviewOutcome {
  /**
   * False both for a command that was not understood and for an id with nothing to decide.
   */
  ok: boolean
  lines: string[]
}

export const applicationUsage = [
  'npm run review -- applications                  lists the certification applications under review',
  'npm run review -- applications approve <id>     certifies the applicant (level 1 a person, 2 a company)',
  'npm run review -- applications reject <id>      rejects the application; the applicant may apply again',
]

const kindNames = { personal: '个人认证', company: '企业认证' }

/** The developer's review of certification applications: list those under review, approve one or reject one. */
export async function reviewApplications(
  repos: { applications: ApplicationRepository },
  args: readonly string[],
  now: number,
): Promise<ReviewOutcome> {
  const [command, idText] = args
  const id = parseId(idText)
  // Listing is the default without arguments, and any further arguments are ignored here.
  if (command === undefined || command === 'list') {
    const waiting = (await repos.applications.waiting()).map((row) => {
      // The two kinds fill different columns, so each shows its own. Every text passes through
      // `printable` before it reaches the terminal.
      const texts =
        row.kind === 'personal'
          ? [row.name, row.position, row.org_name, row.leave_msg]
          : [row.company_name, row.name, row.position, row.phone]
      return `#${row.id}  ${kindNames[row.kind]}  ${texts.map(printable).join(' / ')}  (${printable(row.visitor_name)}, ${createTime(row.created_at)})`
    })
    return { ok: true, lines: waiting.length > 0 ? ['Under review:', ...waiting] : ['No application is under review.'] }
  }
  // The exact length keeps a mistyped call from deciding anything: `approve 7 8` falls through to
  // the usage text instead of approving 7.
  if ((command === 'approve' || command === 'reject') && id !== null && args.length === 2) {
    return (await repos.applications.decide(id, command === 'approve', now))
      ? { ok: true, lines: [`Application #${id} is ${command === 'approve' ? 'approved' : 'rejected'}.`] }
      : { ok: false, lines: [`No application #${id} is under review.`] }
  }
  return { ok: false, lines: applicationUsage }
}
