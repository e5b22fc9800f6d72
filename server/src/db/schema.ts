// Row types of the service's tables. Flags are integers (0/1) and times are
// milliseconds since the epoch, so one schema serves SQLite and PostgreSQL.

export interface UsersTable {
  id: string;
  email: string;
  display_name: string;
  display_name_key: string;
  friend_code: string;
  password_hash: string;
  tz_offset: number;
  created_at: number;
  points: number;
  days_read: number;
  run_start: number | null;
  run_end: number | null;
  longest_streak: number;
  last_reading_day: number | null;
}

export interface BoardPointsTable {
  points: number;
  readers: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  /** Set when the session was opened with a temporary password. */
  temp_password_id: string | null;
  platform: string | null;
}

export interface TempPasswordsTable {
  id: string;
  user_id: string;
  /** SHA-256 of the temporary password. */
  password_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface EnrollmentsTable {
  id: string;
  user_id: string;
  template_id: string;
  active: number;
  created_at: number;
  joined_day: number;
  left_day: number | null;
  cycle: number;
  lap_start_day: number;
  cursor: number;
  completed_count: number;
  rest_grant: number;
  rest_spent: number;
  lap_done_day: number | null;
  bonus_paid: number;
  last_credit_day: number | null;
  last_credit_kind: number | null;
  last_read_index: number | null;
  last_read_day: number | null;
  recent_reads: number;
  recent_rests: number;
  run_start: number | null;
  run_end: number | null;
  longest_streak: number;
  points: number;
  days_read: number;
  /** Its place on the trail's board: the streaks it is counted under until `board_change_minute`. */
  board_current: number;
  board_longest: number;
  board_change_minute: number;
  /** The reader's name in lower case, for the order of ties on the board. */
  board_name: string;
}

export interface PlanBoardTable {
  template_id: string;
  current_streak: number;
  longest_streak: number;
  readers: number;
}

export interface CreditsTable {
  enrollment_id: string;
  reading_day: number;
  user_id: string;
  kind: number;
  /**
   * Null for a credit that has no reading behind it, such as a spent rest day. Index 0 is the
   * first reading, so test for null and not for a falsy value.
   */
  day_index: number | null;
  points: number;
  created_at: number;
}

export interface BonusesTable {
  enrollment_id: string;
  cycle: number;
  user_id: string;
  reading_day: number;
  points: number;
  created_at: number;
}

export interface FriendshipsTable {
  requester_id: string;
  addressee_id: string;
  /**
   * The union binds the compiler only; a row holding some other text would still be typed as one
   * of these two.
   */
  status: 'pending' | 'accepted';
  created_at: number;
}

export interface SupportMessagesTable {
  id: string;
  user_id: string;
  category: string;
  message: string;
  app_version: string | null;
  platform: string | null;
  created_at: number;
}

export interface RateLimitsTable {
  key: string;
  /** The start of the window the hits count in. */
  window_start: number;
  hits: number;
}

export interface MailOutboxTable {
  id: string;
  /** Where a temporary password is to be sent, if the address has an account. */
  email: string;
  created_at: number;
  attempts: number;
  next_attempt_at: number;
  sent_at: number | null;
}

export interface IdempotencyKeysTable {
  /** The account, or the address for a request without one. */
  scope: string;
  /** SHA-256 of the key as sent. */
  key: string;
  /** Method and path. */
  route: string;
  body_digest: string;
  /** The answer's status and body (sealed with the key), null while the first request runs. */
  status: number | null;
  answer: string | null;
  created_at: number;
}

export interface KnownAddressesTable {
  user_id: string;
  /** SHA-256 of the account and the address (an IPv6 address by its /64). */
  address_digest: string;
  last_seen_at: number;
}

export interface DB {
  users: UsersTable;
  board_points: BoardPointsTable;
  tokens: TokensTable;
  temp_passwords: TempPasswordsTable;
  enrollments: EnrollmentsTable;
  credits: CreditsTable;
  bonuses: BonusesTable;
  friendships: FriendshipsTable;
  support_messages: SupportMessagesTable;
  rate_limits: RateLimitsTable;
  mail_outbox: MailOutboxTable;
  idempotency_keys: IdempotencyKeysTable;
  known_addresses: KnownAddressesTable;
  plan_board: PlanBoardTable;
}
