-- The relay's history and conversation list without scans that grow with the
-- messages: every message names its conversation (the two IM ids in order),
-- so one index serves a history page in its order, and each party keeps a
-- summary row per conversation (its latest visible message and its unread
-- count), kept up with every message, read mark, recall and deletion.

ALTER TABLE im_messages ADD COLUMN conversation TEXT NOT NULL DEFAULT '';
UPDATE im_messages SET conversation = min(sender_id, target_id) || ' ' || max(sender_id, target_id);
CREATE INDEX im_messages_by_conversation ON im_messages (conversation, sent_time, id);

CREATE TABLE im_conversations (
  owner_id  TEXT    NOT NULL,
  peer_id   TEXT    NOT NULL,
  last_id   INTEGER NOT NULL,  -- the newest message the owner still sees
  last_time INTEGER NOT NULL,  -- its send time
  unread    INTEGER NOT NULL,  -- messages from the peer past the owner's read mark, not recalled or deleted
  PRIMARY KEY (owner_id, peer_id)
);
CREATE INDEX im_conversations_by_time ON im_conversations (owner_id, last_time);

INSERT INTO im_conversations (owner_id, peer_id, last_id, last_time, unread)
WITH mine AS (
  SELECT sender_id AS owner, target_id AS peer, id, sent_time FROM im_messages WHERE deleted_by_sender = 0
  UNION ALL
  SELECT target_id AS owner, sender_id AS peer, id, sent_time FROM im_messages WHERE deleted_by_target = 0
), ranked AS (
  SELECT owner, peer, id, sent_time, ROW_NUMBER() OVER (PARTITION BY owner, peer ORDER BY sent_time DESC, id DESC) AS r FROM mine
)
SELECT owner, peer, id, sent_time,
       (SELECT COUNT(*) FROM im_messages u
         WHERE u.sender_id = ranked.peer AND u.target_id = ranked.owner AND u.deleted_by_target = 0 AND u.recalled_at IS NULL
           AND u.id > COALESCE((SELECT last_read_id FROM im_read_marks WHERE owner_id = ranked.owner AND peer_id = ranked.peer), 0))
  FROM ranked WHERE r = 1;
