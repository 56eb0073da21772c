-- Whether a referral names a driver of the carrier: 1 when its referrer is an enabled driver or
-- trainer, 0 for a name no driver has (no bonus is paid for it); null for an application. The
-- referral form is answered alike either way, so that it tells nobody who is a driver.
ALTER TABLE recruiting_leads ADD COLUMN referrer_known INTEGER CHECK (referrer_known IN (0, 1));

UPDATE recruiting_leads SET referrer_known = CASE
    WHEN EXISTS (SELECT 1 FROM users
                 WHERE users.username = UPPER(recruiting_leads.referrer_username)
                   AND users.type IN ('driver', 'trainer') AND users.disabled = 0) THEN 1
    ELSE 0 END
  WHERE source = 'referral';
