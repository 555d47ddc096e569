// The vote campaign records of the community API, as the pages hold them once read at the edge
// (replies.ts): ids and counts are numbers, texts are texts, pictures are safe addresses.

export interface VoteUserState {
  /** Votes the viewer still has. */
  curr_value: number
  /** 0 while today's share bonus has not been taken. */
  today_shared: number
}

export interface VoteActivity {
  name: string
  cover: string
  rule: string
  remark: string
  start: string
  end: string
  total_tickets: number
  share_value: number
  /** 1 boost campaign with a daily share bonus, 3 top-ten selection. */
  vote_type: number
  /** 1 once the campaign has ended. */
  is_expired: number
  user: VoteUserState
}

export interface VoteOption {
  id: number
  /** The option's entry; null when the reply named none. */
  cid: number | null
  name: string
  cover: string
}

export interface VoteCategory {
  id: number
  category_id: number
  category_name: string
  options: VoteOption[]
}

export interface VoteStatRow {
  /** The row's entry; null when the reply named none. */
  cid: number | null
  name: string
  cover: string
  tickets: number
  my_tickets: number
}

export interface VoteResult {
  curr_value: number
  total_tickets: number
}
