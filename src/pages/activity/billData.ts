// The annual report's media files; its figures are read in net/.

export const MUSIC_FILE = '2020_year_card.mp3'

export const PICTURES = {
  cloth: 'bill2020_cloth.png',
  plate: 'bill2020_plate.png',
  hand: 'bill2020_hand.png',
  bus: 'bill2020_bus.png',
  playground: 'bill2020_playground.png',
  swim: 'bill2020_swim.png',
  shower: 'bill2020_shower.png',
  cup: 'bill2020_cup.png',
  sun: 'bill2020_sun.gif',
  moon: 'bill2020_moon.gif',
  temple: 'bill2020_temple.png',
  box: 'bill2020_box.png',
  slip: 'bill2020_slip.png',
} as const

export type PictureName = keyof typeof PICTURES

export type { BillFigures, Sector } from '@/net'
