CREATE TABLE "share_order_tally" (
	"tenant_id" integer NOT NULL,
	"del_flag" text NOT NULL,
	"status" text NOT NULL,
	"n" bigint NOT NULL
);
--> statement-breakpoint
CREATE INDEX "share_order_tally_idx" ON "share_order_tally" USING btree ("tenant_id","del_flag","status","n");--> statement-breakpoint
CREATE INDEX "share_order_tenant_sums_idx" ON "share_order" USING btree ("tenant_id","del_flag","create_time","status","biz_type","amount","conversion_num","commission_amount","rebate_amount","tiered_rebate_amount");
--> statement-breakpoint
INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "n")
SELECT "tenant_id", "del_flag", "status", count(*) FROM "share_order" GROUP BY 1, 2, 3;
--> statement-breakpoint
CREATE FUNCTION "share_order_tally_add"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  clubs integer[];
  club integer;
BEGIN
  -- The statement's differences by club, flag and status: rows of its own, shared with no other writer.
  IF TG_OP = 'INSERT' THEN
    WITH added AS (
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "n")
      SELECT "tenant_id", "del_flag", "status", count(*) FROM new_rows GROUP BY 1, 2, 3
      RETURNING "tenant_id"
    ) SELECT array_agg(DISTINCT "tenant_id") INTO clubs FROM added;
  ELSIF TG_OP = 'DELETE' THEN
    WITH added AS (
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "n")
      SELECT "tenant_id", "del_flag", "status", -count(*) FROM old_rows GROUP BY 1, 2, 3
      RETURNING "tenant_id"
    ) SELECT array_agg(DISTINCT "tenant_id") INTO clubs FROM added;
  ELSE
    WITH added AS (
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "n")
      SELECT "tenant_id", "del_flag", "status", sum(n) FROM (
        SELECT "tenant_id", "del_flag", "status", 1 AS n FROM new_rows
        UNION ALL
        SELECT "tenant_id", "del_flag", "status", -1 FROM old_rows
      ) changed
      GROUP BY 1, 2, 3 HAVING sum(n) <> 0
      RETURNING "tenant_id"
    ) SELECT array_agg(DISTINCT "tenant_id") INTO clubs FROM added;
  END IF;
  -- A club with many rows has them folded into one per flag and status, by one writer at a time
  -- (the others go on without waiting); rows of writers not yet committed stay as they are.
  FOR club IN
    SELECT t."tenant_id" FROM "share_order_tally" t WHERE t."tenant_id" = ANY (clubs)
    GROUP BY t."tenant_id" HAVING count(*) > 64
  LOOP
    IF pg_try_advisory_xact_lock(hashtext('share_order_tally'), club) THEN
      WITH folded AS (DELETE FROM "share_order_tally" WHERE "tenant_id" = club RETURNING "del_flag", "status", "n")
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "n")
      SELECT club, "del_flag", "status", sum("n") FROM folded GROUP BY 1, 2, 3 HAVING sum("n") <> 0;
    END IF;
  END LOOP;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_insert" AFTER INSERT ON "share_order"
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_add"();
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_update" AFTER UPDATE ON "share_order"
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_add"();
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_delete" AFTER DELETE ON "share_order"
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_add"();
--> statement-breakpoint
CREATE FUNCTION "share_order_tally_clear"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE "share_order_tally";
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_truncate" AFTER TRUNCATE ON "share_order"
  FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_clear"();
