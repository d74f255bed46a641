/*
 * Checks how an ffmpeg binary is chosen and what a reader reports when that binary cannot run. The
 * cases use small fake files in one temporary folder, which is removed after the last test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findFfmpeg, videoReader } from './video'

const dir = mkdtempSync(join(tmpdir(), 'tidelo-ffmpeg-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('finding ffmpeg', () => {
  const notExecutable = join(dir, 'ffmpeg-text')
  writeFileSync(notExecutable, 'not a program')
  // Without an execute bit the X_OK check fails, though the file exists.
  chmodSync(notExecutable, 0o644)

  it.each([
    ['"none"', 'none'],
    ['a missing file', join(dir, 'missing')],
    ['a file that is not executable', notExecutable],
    ['a relative path', 'bin/ffmpeg'],
  ])('finds none for %s', async (_case, configured) => {
    expect(await findFfmpeg(configured)).toBeNull()
  })

  it('uses the binary of the npm package when no setting names one', async () => {
    expect(await findFfmpeg(undefined)).toMatch(/@ffmpeg-installer\/linux-x64\/ffmpeg$/)
  })

  it('tells no verdict when the named ffmpeg cannot start', async () => {
    const broken = join(dir, 'ffmpeg-broken')
    // The file counts as executable, but its interpreter is missing, so starting it fails with a
    // text code, which inspect turns into undefined rather than null.
    writeFileSync(broken, '#!/nonexistent/interpreter\n')
    chmodSync(broken, 0o755)
    expect(await videoReader(broken).inspect(join(dir, 'any.mp4'))).toBeUndefined()
  })
})
