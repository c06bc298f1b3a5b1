// The freshman guide's content: four stages along the landscape, each with its articles.
// Pictures and articles live on the organisation's picture host.

export interface GuideArticle {
  title: string
  description: string
  url: string
  src: string
  /** Opens the reporter recruitment form instead of `url`. */
  jump: boolean
}

export interface GuideStage {
  id: number
  title: string
  /** Along the landscape, in hundredths of the screen height from its left edge. */
  position: number
  articles: GuideArticle[]
}

/** The landscape's width, in hundredths of the screen height. */
export const LANDSCAPE_WIDTH = 556.9
/** The character's width, in hundredths of the screen height. */
export const CHARACTER_WIDTH = 19.56

export function guidePictures(host: string) {
  const at = (name: string) => `${host}game/${name}`
  return {
    background: at('game_background.svg'),
    frontground: at('game_frontground.svg'),
    girl: at('game_girl.svg'),
    arrowRight: at('game_arrow_right.svg'),
    arrowLeft: at('game_arrow_left.svg'),
    map: at('game_map.svg'),
  }
}

export function guideStages(host: string): GuideStage[] {
  const article = (n: number, picture: number, title: string, description: string, jump = false): GuideArticle => ({
    title,
    description,
    url: `${host}game/articles/${n}.html`,
    src: `${host}game/game_${picture}.svg`,
    jump,
  })
  return [
    {
      id: 0,
      title: '任务目标：新的开始',
      position: 48.35,
      articles: [
        article(1, 1, '新生第一课｜录取通知书里的秘密', '报到前要准备的材料都在这里'),
        article(2, 2, '新生第二课｜行李清单', '带什么、不带什么，一张表说清楚'),
        article(3, 3, '新生第三课｜认识青岚校区', '五十二个地点，先记住这几个'),
      ],
    },
    {
      id: 1,
      title: '任务目标：出发！上大学啦！',
      position: 178.63,
      articles: [
        article(4, 4, '新生第四课｜怎样到学校', '高铁、公交、校车，到校路线全攻略'),
        article(5, 5, '新生第五课｜报到当天', '从南门到宿舍，一步步走完报到'),
      ],
    },
    {
      id: 2,
      title: '任务目标：生存',
      position: 371.5,
      articles: [
        article(6, 6, '新生第六课｜食堂与澡堂', '吃饭洗澡，一张校园卡全搞定'),
        article(7, 7, '新生第七课｜选课与课程表', '开学第一周就要搞定的事'),
      ],
    },
    {
      id: 3,
      title: '任务阶段奖励',
      position: 490,
      articles: [
        article(8, 4, '加入Tarnwick记者团', '学生媒体招新，报名表在这里', true),
        article(9, 5, '新生指南·完结篇', '青岚校区，欢迎你'),
      ],
    },
  ]
}
