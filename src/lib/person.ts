/** Rules of a person's record as the screens show it. */

type Code = string | number | null | undefined

const codeIs = (value: Code, code: string) => value !== null && value !== undefined && String(value) === code

/** What a follow button shows: "Y" followed, "N" or absent not followed, any other value nothing. */
export function followStateOf(attentionType: string | null | undefined): 'Y' | 'N' | null {
  const flag = attentionType ?? 'N'
  return flag === 'Y' || flag === 'N' ? flag : null
}

/** The sex icon after the name: "1" a boy, "0" a girl, none otherwise. */
export function sexIconOf(sex: Code): 'boy' | 'girl' | null {
  if (codeIs(sex, '1')) return 'boy'
  if (codeIs(sex, '0')) return 'girl'
  return null
}

/** The follow button of a person's home shows once the record is there, unless it is the viewer's own ("0"). */
export function followShownFor(person: { isSelf?: Code } | null): boolean {
  return person !== null && !codeIs(person.isSelf, '0')
}
