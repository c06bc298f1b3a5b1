import type { NameTable, NoticeFields } from '@/net'

export type { CateEntry, LostFoundNotice, NameTable, NoticeFields } from '@/net'

/** The label that stands for no filter at its level. */
export const ALL = '全部'

export function emptyNoticeFields(): NoticeFields {
  return { name: '', pick_place: '', pick_time: '', object_detail: '', images: [] }
}

/** A category's name from its table; none for id 0, an unknown id or a table not yet here. */
export function cateName(table: NameTable | undefined, id: number): string {
  return id === 0 ? '' : (table?.[id] ?? '')
}

/** What the picker hands over on confirm: the chosen entry of each column and its position there. */
export interface PickerChoice {
  selectedOptions: ReadonlyArray<{ label: string; value: number } | undefined>
  selectedIndexes: readonly number[]
}

/** The positions of a choice, or undefined when a column had no entry. */
export function choicePositions(choice: PickerChoice): number[] | undefined {
  const [big, small] = choice.selectedIndexes
  return big === undefined || small === undefined || big < 0 || small < 0 ? undefined : [big, small]
}
