/** The profile form's rows, loaded once from the own record; edited is what differs from what was loaded. */
import { ref } from 'vue'
import { takePayload } from '@/api/client'
import { getOwnVisitorInfo, type ProfileFields } from '@/api/visitor'
import { thumbnail } from '@/lib/fileUrl'
import { birthdayStart, dateText, profileError, sexIndexOf } from '@/lib/profile'
import defaultHead from '@/assets/img/public-head.svg'

export function useProfileForm() {
  // Taken once, as the date's first value, and handed to birthdayStart along with the record's
  // birthday.
  const today = dateText(new Date())
  const storedHead = ref('')
  const name = ref('')
  const index = ref(-1)
  const date = ref(today)
  const content = ref('')
  const company = ref('')
  const office = ref('')

  // The order here fixes each row's place in the snapshot, which edited compares place by place.
  // storedHead is left out, so a new picture alone does not count as an edit.
  const rows = [name, index, date, content, company, office]
  const snapshot = () => rows.map((row) => row.value)
  // A baseline from the start, so edited answers false until a row is changed, even before the
  // record arrives.
  let loaded = snapshot()

  void takePayload(getOwnVisitorInfo({ loading: true, title: '获取中...' }), (record) => {
    name.value = record.name ?? ''
    storedHead.value = record.fileUrl ? thumbnail(record.fileUrl) : defaultHead
    index.value = sexIndexOf(record.sex)
    date.value = birthdayStart(record.birthDay, today)
    content.value = record.signature ?? ''
    office.value = record.position ?? ''
    company.value = record.company ?? ''
    // Taken after the rows are filled; any earlier and the record's own values would count as
    // edits.
    loaded = snapshot()
  })

  return {
    today,
    storedHead,
    name,
    index,
    date,
    content,
    company,
    office,
    // Typing the loaded value back makes this false again.
    edited: () => snapshot().some((value, at) => value !== loaded[at]),
    check: () => profileError({ name: name.value, index: index.value, date: date.value }),
    fields: (): ProfileFields => ({
      birthDay: date.value,
      name: name.value,
      sex: String(index.value),
      signature: content.value,
      company: company.value,
      position: office.value,
    }),
  }
}
