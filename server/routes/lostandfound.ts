import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { NOTICE_LIMITS } from '../../content/field-limits'
import { inlineScripts, scriptHash } from '../../content/page-policy'
import type { RouteDeps } from '../types'
import {
  absolute,
  answer,
  endpoint,
  envelopeFailure,
  integer,
  jsonText,
  list,
  nullable,
  object,
  optional,
  originOf,
  text,
} from '../endpoint'
import { lostandfoundRepo, type Category, type NoticeRow, type SmallCategory } from '../repos/lostandfound'
import { SESSION_EXPIRED, SESSION_MAX, sessions } from '../sessions'

/** Notices per page of the hall; the cursor is the `uid` of the last notice held. */
export const PAGE_SIZE = 10
/** The label that stands for no filter at its level. */
export const ALL = '全部'

const studentNumber = text(20, { minLength: 1, pattern: /^[0-9A-Za-z]+$/ })
const MAX_UID = Number.MAX_SAFE_INTEGER

/** A `LostFoundNotice` as the hall lists it, with its picture addresses made absolute. */
function noticeOf(req: FastifyRequest, row: NoticeRow) {
  const images = (JSON.parse(row.images) as string[]).map((a) => absolute(req, a))
  return {
    uid: row.uid,
    name: row.name,
    pick_place: row.pick_place,
    pick_time: row.pick_time,
    object_detail: row.object_detail,
    images,
    bigcate_id: row.bigcate_id,
    smallcate_id: row.smallcate_id,
  }
}

const OK = answer.is(1000)
const noticeAnswer = object({
  uid: answer.integer(),
  name: answer.text(),
  pick_place: answer.text(),
  pick_time: answer.text(),
  object_detail: answer.text(),
  images: answer.list(answer.text()),
  bigcate_id: answer.integer(),
  smallcate_id: answer.integer(),
})
const catesAnswer = answer.list(
  object({
    value: answer.integer(),
    label: answer.text(),
    children: answer.list(object({ value: answer.integer(), label: answer.text() })),
  }),
)

/** The form that `lostandfound/addNotice/` carries as JSON text in `data`. */
const noticeForm = object({
  name: text(NOTICE_LIMITS.name, { minLength: 1 }),
  pick_place: text(NOTICE_LIMITS.pick_place),
  pick_pick_time: optional(text(32)),
  object_detail: text(NOTICE_LIMITS.object_detail),
  images: list(nullable(text(512, { pattern: /^(https?:\/\/|\/)[^\s"'<>]*$/ })), 9),
  value: optional(text(64)),
  bigcate_data: text(NOTICE_LIMITS.bigcate_data, { minLength: 1 }),
  smallcate_data: text(NOTICE_LIMITS.smallcate_data, { minLength: 1 }),
  pick_time: optional(text(NOTICE_LIMITS.pick_time)),
})

/** The picker tree: each entry's `value` is its position in its column, second-level entries under `children`. */
function tree(bigs: Category[], smalls: SmallCategory[], withAll: boolean) {
  const entries = bigs.map((b) => ({
    label: b.label,
    children: smalls.filter((s) => s.bigcate_id === b.id).map((s) => s.label),
  }))
  const labelled = withAll
    ? [{ label: ALL, children: [] as string[] }, ...entries].map((e) => ({
        label: e.label,
        children: [ALL, ...e.children],
      }))
    : entries
  return labelled.map((e, i) => ({
    value: i,
    label: e.label,
    children: e.children.map((label, j) => ({ value: j, label })),
  }))
}

/** A table from id to name; index 0 is "全部", standing for no category. */
function nameTable(rows: Category[]): string[] {
  const table: string[] = [ALL]
  for (const r of rows) {
    while (table.length < r.id) table.push('')
    table[r.id] = r.label
  }
  return table
}

export const lostandfound: FastifyPluginAsync<RouteDeps> = async (app, { db, push, now }) => {
  const repo = lostandfoundRepo(db)
  const signedIn = sessions(db, now)
  // The page's fields take the caps of the form it sends.
  const releasePage = readFileSync(new URL('../static/release.html', import.meta.url), 'utf8').replace(
    /\{\{(\w+)\}\}/g,
    (_whole, key: string) => String(NOTICE_LIMITS[key as keyof typeof NOTICE_LIMITS]),
  )
  const releaseScripts = await Promise.all(inlineScripts(releasePage).map(scriptHash))
  const releasePolicy = `script-src ${releaseScripts.map((h) => `'${h}'`).join(' ')}; object-src 'none'; base-uri 'none'`

  /** One page of a filter, newest first, after the cursor. */
  function page(big: string, small: string, beginUid: number): NoticeRow[] {
    const before = beginUid === 0 ? MAX_UID : beginUid
    if (big === ALL && small === ALL) return repo.notices(before, PAGE_SIZE)
    if (big !== ALL) {
      const id = repo.bigcateId(big)
      if (id === undefined) return []
      if (small === ALL) return repo.noticesOfBigcate(id, before, PAGE_SIZE)
      const sid = repo.smallcateIdIn(id, small)
      return sid === undefined ? [] : repo.noticesOfSmallcate(sid, before, PAGE_SIZE)
    }
    // A second-level label under "全部": every category of that name, merged.
    const merged = repo.smallcateIdsNamed(small).flatMap((sid) => repo.noticesOfSmallcate(sid, before, PAGE_SIZE))
    return merged.sort((a, b) => b.uid - a.uid).slice(0, PAGE_SIZE)
  }

  endpoint(app, {
    method: 'GET',
    url: '/lostandfound/getCates',
    fail: envelopeFailure,
    answer: object({
      statusCode: OK,
      cate_list: catesAnswer,
      bigcate_name_list: answer.list(answer.text()),
      smallcate_name_list: answer.list(answer.text()),
    }),
    handler() {
      const bigs = repo.bigcates()
      const smalls = repo.smallcates()
      return {
        statusCode: 1000,
        cate_list: tree(bigs, smalls, true),
        bigcate_name_list: nameTable(bigs),
        smallcate_name_list: nameTable(smalls),
      }
    },
  })

  endpoint(app, {
    method: 'GET',
    url: '/lostandfound/getReleaseCates',
    fail: envelopeFailure,
    answer: object({ statusCode: OK, cate_list: catesAnswer }),
    handler: () => ({ statusCode: 1000, cate_list: tree(repo.bigcates(), repo.smallcates(), false) }),
  })

  endpoint(app, {
    method: 'GET',
    url: '/lostandfound/getNotices/',
    query: object({
      pick_big_cate: text(20, { minLength: 1 }),
      pick_small_cate: text(20, { minLength: 1 }),
      begin_uid: integer(0, MAX_UID),
    }),
    fail: envelopeFailure,
    answer: object({ statusCode: OK, notice_data: answer.list(noticeAnswer) }),
    handler({ query }, _refuse, req) {
      const rows = page(query.pick_big_cate, query.pick_small_cate, query.begin_uid)
      return { statusCode: 1000, notice_data: rows.map((r) => noticeOf(req, r)) }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/lostandfound/getNotice',
    body: object({ uid: integer(1, MAX_UID) }),
    fail: (error) => ({ statusCode: 1001, error, uid_data: [] }),
    answer: object({ statusCode: OK, uid_data: answer.list(noticeAnswer) }),
    handler({ body }, _refuse, req) {
      const row = repo.notice(body.uid)
      return { statusCode: 1000, uid_data: row ? [noticeOf(req, row)] : [] }
    },
  })

  endpoint(app, {
    method: 'GET',
    url: '/lostandfound/getReleaseUrl',
    fail: envelopeFailure,
    answer: object({ statusCode: OK, url: answer.text() }),
    handler: (_input, _refuse, req) => ({ statusCode: 1000, url: `${originOf(req)}/server/lostandfound/release` }),
  })

  endpoint(app, {
    method: 'GET',
    url: '/lostandfound/release',
    fail: envelopeFailure,
    handler: (_input, _refuse, req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // Its own script only, and framed by the app that opened it, on this origin, and by no other page.
        .header('content-security-policy', `${releasePolicy}; frame-ancestors ${originOf(req)}`)
        .send(releasePage),
  })

  endpoint(app, {
    method: 'POST',
    url: '/lostandfound/addNotice/',
    body: object({ data: jsonText(noticeForm, 20000) }),
    fail: envelopeFailure,
    answer: object({ statusCode: OK, uid: answer.integer() }),
    handler({ body: { data: form } }, refuse, req) {
      const big = repo.bigcateId(form.bigcate_data)
      const small = big === undefined ? undefined : repo.smallcateIdIn(big, form.smallcate_data)
      if (big === undefined || small === undefined) return refuse('物品类别不存在', 400)
      const at = now()
      const images = form.images.filter((a): a is string => a !== null)
      const pickTime = form.pick_time?.trim() || new Date(at).toISOString().slice(0, 10)
      const uid = repo.addNotice({
        name: form.name,
        pick_place: form.pick_place,
        pick_time: pickTime,
        object_detail: form.object_detail,
        images: JSON.stringify(images),
        bigcate_id: big,
        smallcate_id: small,
        created_at: at,
      })
      notifyOwners(req, uid, form.name, `${form.name}\n${form.pick_place}\n${form.object_detail}`)
      return { statusCode: 1000, uid }
    },
  })

  /** Pushes to every subscribed student whose name or student number the notice's text carries. */
  function notifyOwners(req: FastifyRequest, uid: number, name: string, textOfNotice: string): void {
    for (const owner of repo.subscribersNamedIn(textOfNotice)) {
      try {
        push.send({
          cid: owner.cid,
          title: '失物招领提醒',
          content: `有人拾到了可能属于你的物品「${name}」，点击查看详情`,
          payload: { name: '招领详情', url: `../lostandfound/detail?uid=${uid}`, local: true, need_login: false },
        })
      } catch (error) {
        req.log.warn({ uid, err: (error as Error).name }, 'push failed')
      }
    }
  }

  endpoint(app, {
    method: 'POST',
    url: '/lostandfound/getIsSubscribe',
    body: object({ xuehao: studentNumber, session: optional(text(SESSION_MAX)) }),
    fail: (error) => ({ statusCode: 1001, error, chosen: 0 }),
    answer: object({ statusCode: OK, chosen: answer.integer() }),
    handler({ body }, refuse) {
      if (!signedIn.names(body.session, body.xuehao)) return refuse(SESSION_EXPIRED)
      const row = repo.subscription(body.xuehao)
      return { statusCode: 1000, chosen: row && row.chosen === 1 && row.cid ? 1 : 0 }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/lostandfound/allowPush',
    body: object({
      xuehao: studentNumber,
      chosen: integer(0, 1),
      name: text(32),
      // The push provider's client identifiers.
      cid: optional(text(64, { minLength: 1, pattern: /^[A-Za-z0-9_-]+$/ })),
      session: optional(text(SESSION_MAX)),
    }),
    fail: envelopeFailure,
    answer: object({ statusCode: OK, chosen: answer.integer() }),
    handler({ body }, refuse) {
      // Only the student's own sign-in may move where their notices go.
      if (!signedIn.names(body.session, body.xuehao)) return refuse(SESSION_EXPIRED)
      const at = now()
      if (body.chosen === 1) {
        if (!body.cid) return refuse('缺少推送客户端标识', 400)
        const cid = body.cid
        // A device follows one student: the last one who subscribed on it.
        repo.atomically(() => {
          repo.releaseDevice(cid, body.xuehao, at)
          repo.setSubscription(body.xuehao, body.name, cid, at)
        })
      } else {
        repo.setSubscription(body.xuehao, body.name, null, at)
      }
      return { statusCode: 1000, chosen: body.chosen }
    },
  })
}
