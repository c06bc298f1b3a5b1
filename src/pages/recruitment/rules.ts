// The form's rule table and its checker. A rule that is not `required` lets an empty value
// pass, so that an empty field shows only its "required" message.

export type Trigger = 'change' | 'blur'

export interface Rule {
  required?: boolean
  test?: (value: string | string[]) => boolean
  message: string
  /** Also checked when the field changes or loses focus; every rule is checked at submission. */
  trigger: Trigger[]
}

export interface RecruitmentModel {
  name: string
  sex: string
  date: string
  phone: string
  code: string
  qq_number: string
  native: string
  photo: string
  major: string
  subject: string[]
  intro: string
}

export type FieldName = keyof RecruitmentModel

/** Mainland China mobile numbers: 11 digits, a 1 and then a network digit 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/
const DIGITS = /^\d+$/
const both: Trigger[] = ['change', 'blur']

/** Characters as the applicant sees them: an emoji counts once. */
export const characters = (text: string): number => [...text].length

export const rules: Partial<Record<FieldName, Rule[]>> = {
  name: [{ required: true, message: '请输入姓名', trigger: both }],
  sex: [{ required: true, message: '请选择性别', trigger: both }],
  native: [{ required: true, message: '请填入你的籍贯', trigger: both }],
  intro: [
    { required: true, message: '请填写简介', trigger: [] },
    { test: (v) => characters(String(v)) >= 5, message: '简介不能少于5个字', trigger: both },
  ],
  subject: [{ required: true, message: '请选择您感兴趣的部门', trigger: ['change'] }],
  phone: [
    { required: true, message: '请输入手机号', trigger: both },
    { test: (v) => MOBILE.test(String(v)), message: '手机号码不正确', trigger: both },
  ],
  code: [
    { required: true, message: '请输入验证码', trigger: both },
    { test: (v) => DIGITS.test(String(v)), message: '验证码只能为数字', trigger: both },
  ],
  major: [{ required: true, message: '请输入专业', trigger: both }],
  photo: [{ required: true, message: '请上传你的照片', trigger: both }],
}

const empty = (value: string | string[]): boolean => value.length === 0

/**
 * The message of the first rule of `field` that `value` fails, or "" when all pass.
 * With a trigger, only the rules listening to it are checked.
 */
export function check(field: FieldName, value: string | string[], trigger?: Trigger): string {
  for (const rule of rules[field] ?? []) {
    if (trigger !== undefined && !rule.trigger.includes(trigger)) continue
    if (rule.required) {
      if (empty(value)) return rule.message
    } else if (!empty(value) && rule.test && !rule.test(value)) {
      return rule.message
    }
  }
  return ''
}

/** Whether `phone` passes the mobile-number rule. */
export const isMobile = (phone: string): boolean => MOBILE.test(phone)
