// The vote replies read at the one edge where the pages unpack them: what a view binds is then
// a campaign, category, option or ranking row with its ids, texts, counts and safe pictures,
// whatever the server sent.
import { isRecord, numberOf, rowsOf, textOf, type Row } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'
import type { VoteActivity, VoteCategory, VoteOption, VoteStatRow, VoteUserState } from './types'

/** The `data` of a reply when it is a record; null for no envelope, `data: null`, a page of HTML... */
export function dataOf(envelope: unknown): Row | null {
  return isRecord(envelope) && isRecord(envelope.data) ? envelope.data : null
}

/** The `list` of a reply's `data`, or null when the reply holds no list at all. */
export function listOf(envelope: unknown): unknown[] | null {
  const list = dataOf(envelope)?.list
  return Array.isArray(list) ? list : null
}

/** An id as a number (the server's numbers, or text that reads as one), else null. */
export function idOf(value: unknown): number | null {
  const n = numberOf(value, Number.NaN)
  return Number.isFinite(n) ? n : null
}

function userOf(value: unknown): VoteUserState {
  const user = isRecord(value) ? value : {}
  return { curr_value: numberOf(user.curr_value), today_shared: numberOf(user.today_shared) }
}

export function activityOf(data: Row): VoteActivity {
  return {
    name: textOf(data.name),
    cover: safePictureUrl(data.cover),
    rule: textOf(data.rule),
    remark: textOf(data.remark),
    start: textOf(data.start),
    end: textOf(data.end),
    total_tickets: numberOf(data.total_tickets),
    share_value: numberOf(data.share_value),
    vote_type: numberOf(data.vote_type),
    is_expired: numberOf(data.is_expired),
    user: userOf(data.user),
  }
}

/** Rows that are records with an id in `key`, that id read as a number. */
function keyedRows(list: unknown, key: string): [Row, number][] {
  return rowsOf(list).flatMap((row) => {
    const id = idOf(row[key])
    return id === null ? [] : [[row, id] as [Row, number]]
  })
}

function optionsOf(list: unknown): VoteOption[] {
  return keyedRows(list, 'id').map(([o, id]) => ({
    id,
    cid: idOf(o.cid),
    name: textOf(o.name),
    cover: safePictureUrl(o.cover),
  }))
}

/** The categories that the lists can key (`id`) and select (`category_id`), with their options. */
export function categoriesOf(list: unknown): VoteCategory[] {
  return keyedRows(list, 'id').flatMap(([c, id]) => {
    const categoryId = idOf(c.category_id)
    if (categoryId === null) return []
    return [
      { id, category_id: categoryId, category_name: textOf(c.category_name), options: optionsOf(c.options) },
    ]
  })
}

export function statRowsOf(list: unknown): VoteStatRow[] {
  return rowsOf(list).map((r) => ({
    cid: idOf(r.cid),
    name: textOf(r.name),
    cover: safePictureUrl(r.cover),
    tickets: numberOf(r.tickets),
    my_tickets: numberOf(r.my_tickets),
  }))
}

/** The statistics boards of the categories: only their board id and title are read. */
export function boardsOf(list: unknown): Pick<VoteCategory, 'category_id' | 'category_name'>[] {
  return keyedRows(list, 'category_id').map(([c, id]) => ({
    category_id: id,
    category_name: textOf(c.category_name),
  }))
}
