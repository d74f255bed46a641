/*
 * Runs `personInfo` on hand-written rows, with no app or database, and checks which fields come
 * out for which viewer. One full row, `stored`, is varied by spreading changes over it, while
 * sparse rows show that a fact not read leaves no field behind.
 */
import { describe, expect, it } from 'vitest'
import type { VisitorRow } from '../repositories/visitors'
import { personInfo, type PersonFacts } from './present'

const url = (name: string | null | undefined) => (name ? `https://files.example/${name}` : '')

// A whole stored person, with what must never leave the server beside what may.
const stored: VisitorRow & PersonFacts = {
  id: 7,
  mobile: '13800000007',
  login_name: 'harbour7',
  password_hash: 'scrypt$16384$8$1$salt$key',
  name: '陈港',
  avatar_file: 'a.png',
  sex: '1',
  signature: '风平浪静',
  company: '东港码头',
  position: '调度',
  birthday: '1990-04-02',
  attest_status: 2,
  attest_level: '1',
  created_at: 0,
  following_num: 3,
  fans_num: 5,
  post_num: 8,
  following: 1,
  is_self: 0,
}

describe('a person answer', () => {
  it('never carries the mobile number, sign-in name or password hash, and the birthday only to its owner', () => {
    // Signed out, another person, and the owner, whose id 7 matches the row.
    for (const viewer of [null, 1, 7]) {
      const text = JSON.stringify(personInfo(stored, url, viewer))
      // Searching the serialized text catches field names as well as values, so a secret under a
      // new key fails too.
      for (const secret of ['13800000007', 'harbour7', 'scrypt', 'mobile', 'login', 'password'])
        expect(text).not.toContain(secret)
    }
    expect(personInfo(stored, url, 1)).not.toHaveProperty('birthDay')
    expect(personInfo({ ...stored, following: 0, is_self: 1 }, url, 7)).toMatchObject({
      birthDay: '1990-04-02',
      isSelf: '0',
      attentionType: 'N',
    })
  })

  it('carries the fields its facts give, named as the app reads them', () => {
    expect(personInfo({ id: 3, name: '周航', avatar_file: null }, url, 1)).toEqual({ id: 3, name: '周航', fileUrl: '' })
    expect(personInfo({ id: 3, name: '周航', avatar_file: null, following: 0 }, url, 1)).toEqual({
      id: 3,
      name: '周航',
      fileUrl: '',
      attentionType: 'N',
    })
    // A null `following` drops the field; 0 gives 'N'.
    expect(personInfo({ ...stored, following: null }, url, null)).not.toHaveProperty('attentionType')
    // `toEqual` fails on any extra defined field, so a newly added one must be listed here; for
    // viewer 1, `is_self` 0 becomes '1' and `birthDay` is absent.
    expect(personInfo(stored, url, 1)).toEqual({
      id: 7,
      name: '陈港',
      fileUrl: 'https://files.example/a.png',
      sex: '1',
      signature: '风平浪静',
      company: '东港码头',
      position: '调度',
      hyNumber: 3,
      fsNumber: 5,
      yxNumber: 8,
      attestStatus: 2,
      attestLevel: '1',
      attentionType: 'Y',
      isSelf: '1',
    })
  })
})
