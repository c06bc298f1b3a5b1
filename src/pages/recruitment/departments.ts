// The departments of the reporter corps, in the order the form offers them, with the hint
// shown when one is checked.

export interface Department {
  name: string
  checked: boolean
  disabled: boolean
  content: string
}

const hints: Array<[name: string, content: string]> = [
  ['秘书处', '秘书处：负责例会记录、物资与档案管理，要求细心负责、熟练使用办公软件。招新群：QQ 731 204 518。'],
  [
    '网技',
    '网技：负责 App 与网站的开发维护，有前端、后端或设计基础者优先，可附 GitHub 或作品链接。招新群：QQ 731 204 519。',
  ],
  [
    '摄影',
    '摄影：负责活动图片与图片直播，有相机者优先。请将 3 到 5 张作品发送至 works@tarnwick.example，邮件标题注明“摄影+姓名”。',
  ],
  ['播音', '播音：负责校园广播与点歌台，普通话标准，请在简介中写明是否有播音主持经历。招新群：QQ 731 204 520。'],
  ['摄像', '摄像：负责视频拍摄与剪辑，会使用剪辑软件者优先。作品可发送至 works@tarnwick.example。'],
  ['采编', '采编：负责新闻采访与稿件写作，请在简介中附一段不少于 100 字的写作片段。招新群：QQ 731 204 521。'],
  ['设计', '设计：负责海报、推文排版与视觉设计，请将作品发送至 works@tarnwick.example，邮件标题注明“设计+姓名”。'],
  ['运营', '运营：负责公众号与新媒体平台运营、活动策划，详见公众号推送《Tarnwick 招新啦》。招新群：QQ 731 204 522。'],
]

export function departmentList(): Department[] {
  return hints.map(([name, content]) => ({ name, checked: false, disabled: false, content }))
}
