import type { PosterDescription } from '@/components/poster/layout'

/** A poster of our own, for opening the page with "?sample=1" while no screen hands one over. */
export function samplePoster(imageHost: string): PosterDescription {
  return {
    width: 750,
    height: 1200,
    background: `${imageHost}poster/background.svg`,
    views: [
      {
        type: 'text',
        text: '十佳歌手大赛',
        left: 0,
        top: 60,
        width: 750,
        fontSize: 64,
        fontWeight: 'bold',
        color: '#ffffff',
        textAlign: 'center',
      },
      {
        type: 'text',
        text: 'HALVERN · TARNWICK',
        left: 0,
        top: 150,
        width: 750,
        fontSize: 26,
        color: '#c8d6f0',
        textAlign: 'center',
      },
      {
        type: 'image',
        url: `${imageHost}poster/cover.svg`,
        left: 75,
        top: 220,
        width: 600,
        height: 400,
        borderRadius: 24,
      },
      { type: 'rect', left: 50, top: 660, width: 650, height: 480, background: '#ffffff', borderRadius: 28 },
      { type: 'text', text: '决赛之夜', left: 90, top: 700, fontSize: 44, fontWeight: 'bold', color: '#1e3c72' },
      { type: 'text', text: '时间：5月20日 19:00', left: 90, top: 775, fontSize: 28, color: '#333333' },
      { type: 'text', text: '地点：大学生活动中心', left: 90, top: 825, fontSize: 28, color: '#333333' },
      {
        type: 'text',
        text: '十位歌手登上同一个舞台，为你唱响这一年的故事。扫码关注校园媒体，第一时间看到现场照片和投票结果，和朋友一起为喜欢的歌手加油。',
        left: 90,
        top: 890,
        width: 360,
        fontSize: 24,
        lineHeight: 1.6,
        maxLines: 5,
        color: '#666666',
      },
      { type: 'qrcode', content: 'https://tarnwick.example/velmora/poster', left: 480, top: 880, width: 190 },
      {
        type: 'text',
        text: '长按识别二维码',
        left: 480,
        top: 1080,
        width: 190,
        fontSize: 22,
        color: '#999999',
        textAlign: 'center',
      },
    ],
  }
}
