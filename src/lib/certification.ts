/** The certification forms and the result screen's states. */
import type { AttestKind } from '@/api/visitor'
import { codeIs } from './person'

export interface CertificationField {
  field: string
  label: string
  placeholder: string
  /** the toast when the field is empty */
  empty: string
}

export interface CertificationForm {
  heading: string
  button: string
  fields: CertificationField[]
}

/** Each form's rows in screen order. */
export const certificationForms: Record<AttestKind, CertificationForm> = {
  personal: {
    heading: '个人认证',
    button: '提交认证',
    fields: [
      { field: 'name', label: '姓名', placeholder: '请输入真实姓名', empty: '请输入姓名' },
      { field: 'position', label: '职位', placeholder: '请输入职位', empty: '请输入职位' },
      { field: 'orgName', label: '组织', placeholder: '请输入组织', empty: '请输入组织' },
      { field: 'leaveMsg', label: '留言', placeholder: 'hi，我是***，请添加我', empty: '请输入留言' },
    ],
  },
  company: {
    heading: '企业认证',
    button: '提交信息',
    fields: [
      { field: 'companyName', label: '公司', placeholder: '请输入公司全称，否则可能不通过', empty: '请输入所属公司' },
      { field: 'name', label: '姓名', placeholder: '请输入姓名', empty: '请输入姓名' },
      { field: 'position', label: '职位', placeholder: '请输入职位', empty: '请输入职位' },
      { field: 'phone', label: '座机', placeholder: '请输入公司座机号码', empty: '请输入公司座机' },
    ],
  },
}

/** The toast of the first field, in screen order, that holds no character at all (blanks fill it), or null. */
export function firstEmptyToast(form: CertificationForm, values: Record<string, string>): string | null {
  return form.fields.find(({ field }) => (values[field] ?? '') === '')?.empty ?? null
}

export interface CertificationResult {
  text: string
  picture: 'success' | 'failure'
  /** "重新认证" is offered */
  retry: boolean
}

const results: Record<string, CertificationResult> = {
  1: { text: '认证中，请等待系统审核！', picture: 'success', retry: false },
  2: { text: '恭喜，您的认证已通过！', picture: 'success', retry: false },
  3: { text: '很抱歉，您的认证未通过！', picture: 'failure', retry: true },
}

/** What the result screen shows for a state (numbers and digit texts alike); nothing for any other. */
export function certificationResult(attestStatus: string | number | null | undefined): CertificationResult | null {
  const state = Object.keys(results).find((key) => codeIs(attestStatus, key))
  return state === undefined ? null : results[state]
}
