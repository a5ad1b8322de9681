CREATE TABLE vip_tasks (
  id {{id}},
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  need_vip {{int}} NOT NULL DEFAULT 0,
  need_exp {{int}} NOT NULL DEFAULT 0,
  rank {{int}} NOT NULL DEFAULT 0,
  active {{int}} NOT NULL DEFAULT 1
);

CREATE TABLE user_vip_tasks (
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_id {{int}} NOT NULL REFERENCES vip_tasks(id) ON DELETE CASCADE,
  accepted_at {{int}} NOT NULL,
  PRIMARY KEY (user_id, task_id)
);
