-- Expired SMS codes are deleted on every send, found by their expiry.
CREATE INDEX sms_codes_by_expiry ON sms_codes (expires_at);
