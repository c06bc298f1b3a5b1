/** What a link item asks for before it opens, and where an outside address opens. */
export const LOGIN_FIRST = '请在“我的”页面登录后使用'
export const ARTICLE_PAGE = '/pages/article/article'

/** Whether a stored student number reads as a number above 0; the login flag is not asked. */
export function hasStudentNumber(xuehao: string): boolean {
  return xuehao.trim() !== '' && Number(xuehao) > 0
}
