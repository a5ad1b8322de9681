-- Bank branches; the list of bank names is the distinct names in rank order.
CREATE TABLE bank_branches (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  verbose_name TEXT NOT NULL,
  rank {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX bank_branches_place ON bank_branches(name, province, city);

-- Accounts are hidden rather than deleted, so past withdrawals keep the account they paid to.
CREATE TABLE withdraw_accounts (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  account TEXT NOT NULL,
  bank_code TEXT NOT NULL REFERENCES bank_branches(code),
  is_default {{int}} NOT NULL DEFAULT 0,
  deleted {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL
);
CREATE INDEX withdraw_accounts_user ON withdraw_accounts(user_id, deleted);

-- status: 1 wait, 2 fail, 3 pass, 4 export, 5 success. The amount is frozen until paid out or refused.
CREATE TABLE withdrawals (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_id {{int}} NOT NULL REFERENCES withdraw_accounts(id),
  amount {{int}} NOT NULL CHECK (amount > 0),
  fee {{int}} NOT NULL DEFAULT 0,
  status {{int}} NOT NULL DEFAULT 1,
  created_at {{int}} NOT NULL,
  review_time {{int}} NOT NULL DEFAULT 0,
  review_remark TEXT NOT NULL DEFAULT '',
  export_time {{int}} NOT NULL DEFAULT 0,
  finish_time {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
